/**
 * SwipePages: the pages of a tab row, side by side, switched by a tap on the
 * owner's tab row (`index`) or by swiping sideways (`onIndexChange`). Built on
 * react-native-tab-view: a native pager on the devices, a pan responder in
 * the browser. The owner draws its own tab row.
 *
 * Props: `routes` (one per page, each with a unique `key`), `index` (the page
 * shown), `onIndexChange`, `renderPage` (the page of a route) and `testID`.
 *
 * In the browser a mouse drag ends in a click on whatever row it started on;
 * a click that ends a swipe is swallowed, so swiping over a row does not
 * open it.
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

/** The part of a DOM element the click guard uses. */
interface ListenerTarget {
  addEventListener(type: string, fn: (e: Event) => void, capture: boolean): void;
  removeEventListener(type: string, fn: (e: Event) => void, capture: boolean): void;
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
    node.addEventListener('pointerdown', onDown, true);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener?.('pointerdown', onDown, true);
      node.removeEventListener?.('click', onClick, true);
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
