import { pathOf } from './url-path';

/** The addresses at which the app opens on home (the empty one redirects there). */
const HOME_ADDRESSES = ['/', '/home'];

export function opensOnHome(url: string): boolean {
  return HOME_ADDRESSES.includes(pathOf(url));
}

/**
 * Starts fetching the home screen's code while the app is still starting, instead of once
 * the router asks for it; the route then finds it loaded or on its way. Only when the app
 * opens on home: a deep link's screen is fetched by its own route.
 */
export function fetchHomeEarly(url: string): void {
  if (opensOnHome(url)) void import('../pages/home/home-new/home-new.page').catch(() => undefined);
}
