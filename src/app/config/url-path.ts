/** The path of a router address, without its query or fragment. */
export function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}
