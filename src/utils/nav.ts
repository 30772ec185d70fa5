/**
 * Navigation helpers over the app's router.
 */
import { router as appRouter } from 'expo-router';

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
