/**
 * Image viewer: a full-screen black page for photos over everything else.
 *
 *   ImageViewer.open(url);                 // one photo; a tap or back closes it
 *   ImageViewer.openGallery(urls, 2);      // swipeable photos, "3 / 5" above
 *
 * Every photo sits centred and fitted (never cropped) in its own zoom view:
 * pinch to scale from 0.5 to 4, drag to move a zoomed photo, double tap (in a
 * gallery) to zoom in and out. A photo that cannot be loaded shows a broken
 * image icon. `ImageViewerHost` is mounted once at the root and draws the page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState, useSyncExternalStore } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, withAlpha } from '@/config/theme';
import { ChangeCounter } from '@/utils/change-counter';

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;

/** Two taps within this many milliseconds are a double tap (zoom in or out). */
export const DOUBLE_TAP_MS = 300;

export const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

const touchDistance = (e: GestureResponderEvent): number => {
  const t = e.nativeEvent.touches;
  if (!t || t.length < 2) return 0;
  const dx = t[0].pageX - t[1].pageX;
  const dy = t[0].pageY - t[1].pageY;
  return Math.sqrt(dx * dx + dy * dy);
};

interface ZoomableImageProps {
  uri: string;
  width: number;
  height: number;
  /** A single tap: the single-image page closes on it. */
  onTap?: () => void;
  /** Double tap toggles 1x / 2.5x (the gallery, where a tap does nothing). */
  doubleTapZoom?: boolean;
  testID?: string;
}

/** The zoom state of one photo: animated values and the pinch/drag responder. */
function makeZoom() {
  const scale = new Animated.Value(1);
  const pan = new Animated.ValueXY({ x: 0, y: 0 });
  const g = { scale: 1, x: 0, y: 0, startDist: 0, startScale: 1, lastTap: 0 };
  const setScale = (s: number) => {
    g.scale = clampScale(s);
    scale.setValue(g.scale);
    if (g.scale <= 1) {
      g.x = 0;
      g.y = 0;
      pan.setValue({ x: 0, y: 0 });
    }
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2,
    onMoveShouldSetPanResponder: (e, s) =>
      e.nativeEvent.touches.length >= 2 || (g.scale > 1 && (Math.abs(s.dx) > 4 || Math.abs(s.dy) > 4)),
    onPanResponderGrant: (e) => {
      g.startDist = touchDistance(e);
      g.startScale = g.scale;
    },
    onPanResponderMove: (e, s) => {
      const d = touchDistance(e);
      if (d > 0) {
        if (g.startDist === 0) {
          g.startDist = d;
          g.startScale = g.scale;
        }
        setScale((g.startScale * d) / g.startDist);
      } else if (g.scale > 1) {
        pan.setValue({ x: g.x + s.dx, y: g.y + s.dy });
      }
    },
    onPanResponderRelease: (_e, s) => {
      if (g.scale > 1 && g.startDist === 0) {
        g.x += s.dx;
        g.y += s.dy;
      }
      g.startDist = 0;
    },
    onPanResponderTerminationRequest: () => g.scale <= 1,
  });
  /** A tap; answers true when it was the second of a double tap (which toggles the zoom). */
  const tap = (): boolean => {
    const now = Date.now();
    if (now - g.lastTap < DOUBLE_TAP_MS) {
      setScale(g.scale > 1 ? 1 : 2.5);
      g.lastTap = 0;
      return true;
    }
    g.lastTap = now;
    return false;
  };
  return { scale, pan, responder, tap, setScale };
}

/** One photo in its own zoom-and-pan view. */
export function ZoomableImage({ uri, width, height, onTap, doubleTapZoom, testID }: ZoomableImageProps) {
  const [failed, setFailed] = useState(false);
  const [zoom] = useState(makeZoom);
  const { scale, pan, responder } = zoom;

  const handlePress = () => {
    if (doubleTapZoom) zoom.tap();
    onTap?.();
  };

  return (
    <View style={{ width, height }} {...responder.panHandlers} testID={testID}>
      <Pressable style={styles.fill} onPress={handlePress} accessibilityLabel="Foto">
        {failed ? (
          <View style={styles.center}>
            <MaterialIcons
              name="broken-image"
              size={48}
              color={withAlpha(palette.white, 0.54)}
              testID={testID ? `${testID}-broken` : 'image-broken'}
            />
          </View>
        ) : (
          <Animated.View
            style={[styles.fill, { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] }]}
          >
            <Image
              source={{ uri }}
              contentFit="contain"
              cachePolicy="disk"
              style={styles.fill}
              onError={() => setFailed(true)}
              testID={testID ? `${testID}-image` : undefined}
            />
          </Animated.View>
        )}
      </Pressable>
    </View>
  );
}

function TopBar({ onBack, title }: { onBack: () => void; title?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 6 }]} pointerEvents="box-none">
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        testID="image-viewer-back"
        style={styles.back}
        hitSlop={8}
      >
        <MaterialIcons name="arrow-back" size={24} color={palette.white} />
      </Pressable>
      {title ? (
        <Text style={styles.counter} testID="image-viewer-counter">
          {title}
        </Text>
      ) : null}
      <View style={styles.back} />
    </View>
  );
}

export interface ImageViewerPageProps {
  imageUrls: readonly string[];
  initialIndex: number;
  /** One photo opened with `open` (no counter; a tap closes). */
  single: boolean;
  onClose: () => void;
}

/** The page: one photo, or the gallery with its pager and counter. */
export function ImageViewerPage({ imageUrls, initialIndex, single, onClose }: ImageViewerPageProps) {
  const { width, height } = useWindowDimensions();
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, imageUrls.length - 1));
  const [current, setCurrent] = useState(start);

  const onSettle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    if (i >= 0 && i < imageUrls.length) setCurrent(i);
  };

  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.page} testID="image-viewer">
        {single ? (
          <ZoomableImage
            uri={imageUrls[0]}
            width={width}
            height={height}
            onTap={onClose}
            testID="viewer-photo-0"
          />
        ) : (
          <FlatList
            data={imageUrls as string[]}
            keyExtractor={(u, i) => `${i}:${u}`}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={start}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            onMomentumScrollEnd={onSettle}
            onScroll={onSettle}
            scrollEventThrottle={64}
            renderItem={({ item, index }) => (
              <ZoomableImage
                uri={item}
                width={width}
                height={height}
                doubleTapZoom
                testID={`viewer-photo-${index}`}
              />
            )}
            testID="image-viewer-pager"
          />
        )}
        <TopBar onBack={onClose} title={single ? undefined : `${current + 1} / ${imageUrls.length}`} />
      </View>
    </Modal>
  );
}

// ---- the imperative way in ------------------------------------------------------

interface Opened {
  key: number;
  urls: string[];
  index: number;
  single: boolean;
}

let stack: Opened[] = [];
let nextKey = 1;
const changes = new ChangeCounter();
const emit = () => changes.bump();
const subscribe = changes.subscribe;
const snapshot = () => stack;

function push(o: Omit<Opened, 'key'>) {
  stack = [...stack, { ...o, key: nextKey++ }];
  emit();
}

function close(key: number) {
  stack = stack.filter((o) => o.key !== key);
  emit();
}

export const ImageViewer = {
  /** Shows one photo full screen; returns at once. */
  open(imageUrl: string): void {
    if (!imageUrl) return;
    push({ urls: [imageUrl], index: 0, single: true });
  },
  /** Shows the photos in a swipeable gallery from `initialIndex`; returns at once. */
  openGallery(imageUrls: readonly string[], initialIndex = 0): void {
    const urls = imageUrls.filter((u) => !!u);
    if (urls.length === 0) return;
    push({ urls, index: Math.min(Math.max(0, initialIndex), urls.length - 1), single: false });
  },
  /** Closes the page on top (the system back does the same). */
  closeTop(): void {
    const top = stack[stack.length - 1];
    if (top) close(top.key);
  },
};

/** Draws the pages opened through `ImageViewer`; mount once at the root. */
export function ImageViewerHost() {
  const opened = useSyncExternalStore(subscribe, snapshot, snapshot);
  const top = opened[opened.length - 1];
  if (!top) return null;
  return (
    <ImageViewerPage
      key={top.key}
      imageUrls={top.urls}
      initialIndex={top.index}
      single={top.single}
      onClose={() => close(top.key)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingBottom: 6,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  counter: { color: withAlpha(palette.white, 0.7), fontSize: 14 },
});
