/**
 * BottomSheetModal: a modal sheet at the bottom of the screen, on the
 * gesture-driven sheet of @gorhom/bottom-sheet. The dimmed backdrop fades in
 * while the sheet slides up; a tap on the backdrop, the back key and
 * dragging the sheet down close it (`onDismiss`).
 *
 * Props: `onDismiss` (closed without an answer), `maxHeight` (optional),
 * `avoidKeyboard` (lift the sheet by the keyboard's height), `testID`, and the
 * sheet's content as children. The sheet is white with rounded top corners
 * (`radius`, default 20).
 *
 * Without `snapPoints` the sheet is as tall as its content (at most
 * `maxHeight` and the room above the keyboard) and is dragged by its grip
 * (`SheetHandle`), so scrolling content keeps its own gesture. With
 * `snapPoints` (fractions of the screen height, lowest first) it opens at
 * `initialSnap` and can be dragged anywhere between the lowest and the
 * highest; below the lowest it closes. Its content then scrolls through
 * `SheetScrollView`, which hands the drag to the sheet at the top of the
 * content.
 *
 * SheetHandle: the small grey grip at the top of a sheet; `spaceBelow` is the
 * gap to the content under it (default 8). Inside a sheet it is the drag
 * handle.
 */
import GorhomSheet, {
  BottomSheetScrollView,
  BottomSheetView,
  useBottomSheetGestureHandlers,
} from '@gorhom/bottom-sheet';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { palette, withAlpha } from '@/config/theme';

export interface BottomSheetModalProps {
  onDismiss: () => void;
  children: ReactNode;
  maxHeight?: number;
  radius?: number;
  avoidKeyboard?: boolean;
  /** Fractions of the screen height the sheet rests at, lowest first. */
  snapPoints?: readonly number[];
  /** Index into `snapPoints` at which the sheet opens (default the first). */
  initialSnap?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The snap points in the sheet library's form ("90%"). */
export function snapPercents(points: readonly number[]): string[] {
  return points.map((p) => `${Math.round(p * 1000) / 10}%`);
}

/** True inside a sheet: the grip then drags it. */
const InSheet = createContext(false);

export function BottomSheetModal({
  onDismiss,
  children,
  maxHeight,
  radius = 20,
  avoidKeyboard = false,
  snapPoints,
  initialSnap = 0,
  style,
  testID,
}: BottomSheetModalProps) {
  const points = useMemo(() => (snapPoints ? snapPercents(snapPoints) : undefined), [snapPoints]);
  // The room the sheet has (the screen, less the keyboard where it is avoided):
  // content taller than that scrolls inside the sheet instead of running off it.
  const [room, setRoom] = useState<number | null>(null);
  const cap = Math.min(maxHeight ?? Infinity, room ?? Infinity);
  const background = useMemo(
    () => [styles.background, { borderTopLeftRadius: radius, borderTopRightRadius: radius }],
    [radius],
  );
  const content = (
    <View
      testID={testID}
      style={[points ? styles.fill : null, !points && cap < Infinity && { maxHeight: cap }, style]}
    >
      {children}
    </View>
  );
  const body = (
    <View style={styles.fill} onLayout={(e) => setRoom(e.nativeEvent.layout.height)}>
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessibilityLabel="Tutup"
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <GorhomSheet
        index={points ? initialSnap : 0}
        snapPoints={points}
        enableDynamicSizing={!points}
        maxDynamicContentSize={cap < Infinity ? cap : undefined}
        enablePanDownToClose
        enableContentPanningGesture={!!points}
        onClose={onDismiss}
        handleComponent={null}
        backgroundStyle={background}
        accessible={false}
      >
        <InSheet.Provider value>
          {points ? <View style={styles.fill}>{content}</View> : <BottomSheetView>{content}</BottomSheetView>}
        </InSheet.Provider>
      </GorhomSheet>
    </View>
  );
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      {/* A modal is its own native window: the gestures need their own root there. */}
      <GestureHandlerRootView style={styles.fill}>
        {avoidKeyboard ? (
          <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
            {body}
          </KeyboardAvoidingView>
        ) : (
          body
        )}
      </GestureHandlerRootView>
    </Modal>
  );
}

/** The scrolling content of a sheet with snap points. */
export const SheetScrollView = BottomSheetScrollView;

function Grip({ spaceBelow }: { spaceBelow: number }) {
  return (
    <View style={[styles.gripArea, { paddingBottom: spaceBelow }]}>
      <View style={styles.handle} />
    </View>
  );
}

/** The grip with the sheet's handle gesture: dragging it moves the sheet. */
function DraggableGrip({ spaceBelow }: { spaceBelow: number }) {
  const { handlePanGestureHandler: h } = useBottomSheetGestureHandlers();
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .shouldCancelWhenOutside(false)
        .runOnJS(false)
        .onStart(h.handleOnStart)
        .onChange(h.handleOnChange)
        .onEnd(h.handleOnEnd)
        .onFinalize(h.handleOnFinalize),
    [h],
  );
  return (
    <GestureDetector gesture={pan}>
      <View testID="sheet-grip" collapsable={false}>
        <Grip spaceBelow={spaceBelow} />
      </View>
    </GestureDetector>
  );
}

export function SheetHandle({ spaceBelow = 8 }: { spaceBelow?: number }) {
  return useContext(InSheet) ? <DraggableGrip spaceBelow={spaceBelow} /> : <Grip spaceBelow={spaceBelow} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withAlpha(palette.black, 0.4),
  },
  background: { backgroundColor: palette.white, borderRadius: 0 },
  gripArea: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 10 },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.inactiveMark,
  },
});
