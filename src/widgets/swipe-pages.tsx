/**
 * SwipePages: the pages of a tab row, side by side, switched by a tap on the
 * owner's tab row (`index`) or by swiping sideways (`onIndexChange`). Built on
 * react-native-tab-view: a native pager on the devices, a pan responder in
 * the browser. The owner draws its own tab row.
 *
 * Props: `routes` (one per page, each with a unique `key`), `index` (the page
 * shown), `onIndexChange`, `renderPage` (the page of a route) and `testID`.
 *
 * In the browser two defaults of the page are kept out of the way: a mouse
 * drag ends in a click on whatever row it started on, so a click that ends a
 * swipe is swallowed; and a sideways touch move would scroll or turn the
 * browser's history (back, forward), so it is kept from the browser unless it
 * starts in a row that scrolls sideways itself.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

export interface PageRoute {
  key: string;
}

export interface SwipePagesProps<T extends PageRoute> {
  routes: T[];
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (route: T) => ReactNode;
  testID?: string;
}

/** The part of a DOM element the guards use. */
interface ListenerTarget {
  addEventListener(type: string, fn: (e: Event) => void, opts: AddEventListenerOptions): void;
  removeEventListener(type: string, fn: (e: Event) => void, opts: EventListenerOptions): void;
}

interface TouchLike {
  touches?: ArrayLike<{ clientX: number; clientY: number }>;
}

function firstTouch(e: Event): { x: number; y: number } | null {
  const t = (e as TouchLike).touches?.[0];
  return t ? { x: t.clientX, y: t.clientY } : null;
}

/** True when an element from `target` up to `root` scrolls sideways. */
function inSidewaysScroller(target: unknown, root: unknown): boolean {
  for (let el = target as HTMLElement | null; el && el !== root; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth + 1) return true;
  }
  return false;
}

export function SwipePages<T extends PageRoute>({
  routes,
  index,
  onIndexChange,
  renderPage,
  testID,
}: SwipePagesProps<T>) {
  const root = useRef<View>(null);
  const swiped = useRef(false);

  useEffect(() => {
    const node = root.current as unknown as Partial<ListenerTarget> | null;
    if (Platform.OS !== 'web' || !node?.addEventListener || !node.removeEventListener) return;
    const onDown = () => {
      swiped.current = false;
    };
    const onClick = (e: Event) => {
      if (!swiped.current) return;
      swiped.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    let start: { x: number; y: number } | null = null;
    const onTouchStart = (e: Event) => {
      start = inSidewaysScroller(e.target, node) ? null : firstTouch(e);
    };
    const onTouchMove = (e: Event) => {
      const at = firstTouch(e);
      if (!start || !at || !e.cancelable) return;
      if (Math.abs(at.x - start.x) > Math.abs(at.y - start.y)) e.preventDefault();
    };
    const capture = { capture: true };
    const active = { capture: true, passive: false };
    node.addEventListener('pointerdown', onDown, capture);
    node.addEventListener('click', onClick, capture);
    node.addEventListener('touchstart', onTouchStart, capture);
    node.addEventListener('touchmove', onTouchMove, active);
    return () => {
      node.removeEventListener?.('pointerdown', onDown, capture);
      node.removeEventListener?.('click', onClick, capture);
      node.removeEventListener?.('touchstart', onTouchStart, capture);
      node.removeEventListener?.('touchmove', onTouchMove, capture);
    };
  }, []);

  return (
    <View ref={root} style={styles.fill} testID={testID}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={onIndexChange}
        renderScene={({ route }) => renderPage(route)}
        renderTabBar={() => null}
        onSwipeStart={() => {
          swiped.current = true;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
