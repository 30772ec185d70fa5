/**
 * PageBar: the top bar of a page that scrolls by itself (grids, lists with
 * pull-to-refresh) in the marketplace, shop, order and chat screens: the
 * detail pages' app bar (`DetailAppBar`: back arrow "Kembali", the title,
 * optional actions at its end), below the status bar, going back to
 * `fallback` when there is no page to go back to.
 *
 * Props:
 * - `title`: the page title.
 * - `fallback`: the route the back arrow opens when there is no page to go back to.
 * - `actions`: optional elements at the right end.
 *
 * `goBack(fallback)` is the same back step for a page's own buttons.
 */
import type { ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popOrGo } from '@/utils/nav';

import { DetailAppBar } from './detail-page';

/** Back one page, or to `fallback` when there is none. */
export function goBack(fallback: string): void {
  popOrGo(fallback);
}

export function PageBar({
  title,
  fallback,
  actions,
}: {
  title: string;
  fallback: string;
  actions?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <DetailAppBar title={title} onBack={() => goBack(fallback)} topInset={insets.top}>
      {actions}
    </DetailAppBar>
  );
}
