/**
 * Waits for a navigation and reports a refused one (a screen this build lacks) as a
 * warning instead of an unhandled rejection; the customer stays where they are.
 */
export async function openScreen(navigation: Promise<boolean>, url: string): Promise<boolean> {
  try {
    return await navigation;
  } catch (error) {
    console.warn(`Could not open ${url}:`, error instanceof Error ? error.message : String(error));
    return false;
  }
}
