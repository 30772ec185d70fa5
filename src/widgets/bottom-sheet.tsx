/**
 * BottomSheetModal: a modal sheet at the bottom of the screen. The dimmed
 * backdrop fades in while the sheet slides up; a tap on the backdrop, the
 * back key (`onDismiss`) close it.
 *
 * Props: `onDismiss` (closed without an answer), `maxHeight` (optional),
 * `avoidKeyboard` (lift the sheet by the keyboard's height), `testID`, and the
 * sheet's content as children. The sheet is white with rounded top corners
 * (`radius`, default 20).
 *
 * SheetHandle: the small grey grip at the top of a sheet; `spaceBelow` is the
 * gap to the content under it (default 8).
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '@/config/theme';

import { withAlpha } from './colors';

export interface BottomSheetModalProps {
  onDismiss: () => void;
  children: ReactNode;
  maxHeight?: number;
  radius?: number;
  avoidKeyboard?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function BottomSheetModal({
  onDismiss,
  children,
  maxHeight,
  radius = 20,
  avoidKeyboard = false,
  style,
  testID,
}: BottomSheetModalProps) {
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(rise, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  const body = (
    <View style={styles.root}>
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessibilityLabel="Tutup"
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <Animated.View
        testID={testID}
        style={[
          styles.sheet,
          { borderTopLeftRadius: radius, borderTopRightRadius: radius, transform: [{ translateY }] },
          maxHeight !== undefined && { maxHeight },
          style,
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      {avoidKeyboard ? (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </Modal>
  );
}

export function SheetHandle({ spaceBelow = 8 }: { spaceBelow?: number }) {
  return <View style={[styles.handle, { marginBottom: spaceBelow }]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withAlpha(palette.black, 0.4),
  },
  sheet: { backgroundColor: palette.white, overflow: 'hidden' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.inactiveMark,
    marginTop: 10,
  },
});
