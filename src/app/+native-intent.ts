import { appLinks } from '@/platform/app-links';
import { routeFromAppLink } from '@/utils/route-payload';

/**
 * Every URL that opens the app passes here first. A "rumbana:" link becomes
 * "/" + host + query (its own path is ignored): the link that launched the
 * app waits as the pending route until the splash is over; later links go
 * straight to their route.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  const route = routeFromAppLink(path);
  if (route === null) return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path) ? '/' : path;
  if (initial) {
    appLinks.setInitialLink(path);
    return '/';
  }
  appLinks.emit(path);
  return route;
}
