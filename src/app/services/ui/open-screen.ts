/**
 * Every navigation of the app goes through this: it waits for the navigation and reports a
 * refused one (a screen this build lacks, a guard that failed) as a warning instead of an
 * unhandled rejection; the customer stays where they are. `pop()` resolves without a
 * result, which counts as done.
 */
export async function openScreen(navigation: Promise<boolean | void>, url: string): Promise<boolean> {
  try {
    return (await navigation) !== false;
  } catch (error) {
    console.warn(`Could not open ${url}:`, error instanceof Error ? error.message : String(error));
    return false;
  }
}
