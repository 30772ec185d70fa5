/**
 * Navigation helpers over the app's router.
 */
import { router as appRouter, type Href } from 'expo-router';

export interface BackNavigator {
  canGoBack(): boolean;
  back(): void;
  replace(href: string): void;
}

/**
 * Goes back when there is a page to go back to; otherwise replaces the
 * current page with `location` (a form opened from a link returns to its board).
 */
export function popOrGo(
  location: string,
  navigator: BackNavigator = appRouter as unknown as BackNavigator,
): void {
  if (navigator.canGoBack()) navigator.back();
  else navigator.replace(location);
}

/** A path among the app's routes, as the router's generated route types spell it. */
export type AppPath = Extract<Href, string>;

/**
 * A path the app learns only while it runs (a route left by a push message
 * or an incoming link, a record's link, a notification's target, a path
 * built from record data) as a router path. Paths written in code are checked
 * against the routes by the compiler; these were checked where they were read.
 */
export function appPath(path: string): AppPath {
  return path as AppPath;
}
