/**
 * The composer under a chat room: the picture button (a sheet offers the
 * gallery or the camera), the text field (the keyboard's send key sends)
 * and the send button, each showing a spinner while its send is under way.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { BottomSheetModal, SheetHandle } from '@/widgets/bottom-sheet';
import { Camera, ImageIcon, SendHorizontal } from '@/widgets/lucide-icons';
import { PlainTextInput } from '@/widgets/plain-text-input';
import { BottomBar } from '@/widgets/screen-frame';

/**
 * The parent owns the text and both busy flags; the one piece of state kept here is whether the
 * picture sheet is open. The keyboard's send key and the send button call the same onSend, which
 * carries no argument, so the parent sends the text it already holds. Emptying the field after a
 * send is likewise up to the parent, through the text prop.
 */
export function ChatComposer({
  text,
  onChangeText,
  onSend,
  sendingText,
  onPickPicture,
  sendingPicture,
}: {
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Called as is for blank text too, and the keyboard path does not look at sendingText, so the
   * handler itself decides whether there is something to send.
   */
  onSend: () => void;
  /**
   * While true, the send button loses its press handler and shows the spinner; the field stays
   * editable.
   */
  sendingText: boolean;
  /**
   * Receives just the chosen source; opening the gallery or camera and sending the result happen
   * in the parent.
   */
  onPickPicture: (source: 'camera' | 'gallery') => void;
  /**
   * Disables the picture button alone. It is separate from sendingText, so a text can go out while
   * a picture is still being sent.
   */
  sendingPicture: boolean;
}) {
  // The bottom inset is added to the bar's own 10 points of padding, so an inset of 34 gives 44
  // and the controls stay clear of the system's home area.
  const insets = useSafeAreaInsets();
  const [pickerOpen, setPickerOpen] = useState(false);
  // The sheet is told to close before the parent hears of the choice, so it goes away even when
  // the user then cancels the gallery or camera.
  const pick = (source: 'camera' | 'gallery') => {
    setPickerOpen(false);
    onPickPicture(source);
  };
  // The sheet is a sibling of the bar, not a child, so the bar's row layout does not reach it. On
  // the field, submitBehavior "submit" raises the submit event without blurring, which keeps the
  // keyboard up for the next message.
  return (
    <>
      <BottomBar style={[styles.composer, { paddingBottom: 10 + insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kirim gambar"
          disabled={sendingPicture}
          onPress={() => setPickerOpen(true)}
          style={styles.pictureButton}
          testID="chat-picture"
        >
          {sendingPicture ? (
            <ActivityIndicator size="small" color={palette.green} />
          ) : (
            <ImageIcon size={22} color={palette.green} />
          )}
        </Pressable>
        <PlainTextInput
          value={text}
          onChangeText={onChangeText}
          placeholder="Tulis pesan..."
          placeholderTextColor={palette.hint}
          returnKeyType="send"
          onSubmitEditing={onSend}
          submitBehavior="submit"
          style={styles.input}
          testID="chat-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kirim"
          onPress={sendingText ? undefined : onSend}
          style={styles.sendButton}
          testID="chat-send"
        >
          {sendingText ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <SendHorizontal size={20} color={palette.white} />
          )}
        </Pressable>
      </BottomBar>
      {pickerOpen ? (
        <BottomSheetModal onDismiss={() => setPickerOpen(false)} testID="chat-picker-sheet">
          <SheetHandle />
          <Pressable
            accessibilityRole="button"
            onPress={() => pick('gallery')}
            style={styles.sheetRow}
            testID="chat-pick-gallery"
          >
            <ImageIcon size={22} color={palette.ink} />
            <Text style={styles.sheetText}>Pilih dari Galeri</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => pick('camera')}
            style={styles.sheetRow}
            testID="chat-pick-camera"
          >
            <Camera size={22} color={palette.ink} />
            <Text style={styles.sheetText}>Ambil Foto</Text>
          </Pressable>
        </BottomSheetModal>
      ) : null}
    </>
  );
}

/**
 * Radii of half the height make the round shapes: 42 with 21, 44 with 22. The field takes the
 * width the two buttons leave through flex: 1.
 */
const styles = StyleSheet.create({
  // The bottom bar, as a row with the room's own spacing.
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  pictureButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    paddingHorizontal: 16,
    backgroundColor: palette.background,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    fontSize: 15,
    color: palette.ink,
  },
  sendButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  sheetText: { fontSize: 16, color: palette.ink },
});
