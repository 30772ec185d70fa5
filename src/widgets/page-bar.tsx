/**
 * PageBar: the top bar of a page that scrolls by itself (grids, lists with
 * pull-to-refresh) in the marketplace, shop, order and chat screens: the
 * frame's `ScreenBar` in its 'detail' look (back arrow "Kembali", the title,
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

import { ScreenBar } from './screen-frame';

export { goBack } from './screen-frame';

export function PageBar({
  title,
  fallback,
  actions,
}: {
  title: string;
  fallback: string;
  actions?: ReactNode;
}) {
  return <ScreenBar look="detail" title={title} fallback={fallback} actions={actions} />;
}
