/**
 * FeedbackScreen ("/profil/masukan"): a problem report or suggestion with a
 * category, a title, a description and up to three screenshots, stored in
 * one request with the app version and the platform. The server checks the
 * screenshots by their content (JPG, PNG or WEBP, at most 5 MB each); a
 * refused file gets the app's words for it. A failed send keeps everything.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { installedVersion } from '@/platform/app-version';
import { imagePicker, type MultipartValue } from '@/platform/image-picker';
import { useAuth } from '@/providers/holders';
import { AccountService } from '@/services/account-service';
import { PbService } from '@/services/pb-service';
import type { PickedFile } from '@/utils/file-helper';
import { popOrGo } from '@/utils/nav';
import { NotAnImageError, pickFailureMessage, pickPhoto, submitErrorMessage } from '@/utils/photo';
import { useAliveRef } from '@/utils/use-alive';
import { AppInput } from '@/widgets/app-input';
import { BoardChip, BoardChipRow } from '@/widgets/board-parts';
import { AppForm, useFormHandle, useTextController } from '@/widgets/form';
import { materialIcon, type MaterialIconName } from '@/widgets/icons';
import { ScreenBar } from '@/widgets/screen-frame';
import { PhotoSourceSheet } from '@/widgets/photo-strip';
import { Toast } from '@/widgets/toast';

import { AttachmentRow, ThanksDialog } from './feedback-parts';

/**
 * The id is what is stored with the feedback and the label is what the resident reads, so a label
 * can be reworded freely while a changed id would split old reports from new ones. Object.freeze
 * guards the list itself, not the entries in it.
 */
export const FEEDBACK_CATEGORIES: readonly { id: string; label: string; icon: MaterialIconName }[] =
  Object.freeze([
    { id: 'bug', label: 'Bug', icon: 'bug-report' },
    { id: 'crash', label: 'App Tertutup', icon: 'error-outline' },
    { id: 'saran', label: 'Saran Fitur', icon: 'lightbulb-outline' },
    { id: 'ui', label: 'Tampilan', icon: 'palette' },
    { id: 'performa', label: 'Lambat', icon: 'speed' },
    { id: 'lainnya', label: 'Lainnya', icon: 'more-horiz' },
  ]);

/**
 * 5 * 1024 * 1024 bytes. The check uses >, so a file of exactly this size still passes.
 */
export const MAX_SCREENSHOT_BYTES = 5_242_880;
/**
 * Written in lower case because extensionOf lowers what it returns.
 */
const ACCEPTED = ['jpg', 'jpeg', 'png', 'webp'];
const ONLY_IMAGES = 'Hanya JPG, PNG, atau WEBP';

/** The part of a name after its last "."; the whole name when it has none. */
export function extensionOf(name: string): string {
  // "Foto.JPG" has its last dot at 4, so slice(5) gives "jpg". Without a dot lastIndexOf gives -1
  // and the slice starts at 0: "foto" stays "foto", which is not in the accepted list.
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * The index keeps the names apart when several are made within one millisecond: screenshotName(1,
 * 1000) gives "lampiran_1000_1.jpg".
 */
export const screenshotName = (index: number, nowMs = Date.now()) => `lampiran_${nowMs}_${index}.jpg`;

/**
 * The two forms of one screenshot: file feeds the thumbnail, value is what gets uploaded. Keeping
 * them in one entry means that removing a thumbnail also removes its upload.
 */
interface Lampiran {
  file: PickedFile;
  value: MultipartValue;
}

/** The picked file's size as the picker tells it (the device), else that of the bytes read (the browser). */
function sizeOf(file: PickedFile, value: MultipartValue): number | null {
  // A typeof test and not a truth test, so a reported size of 0 counts as known.
  if (typeof file.size === 'number') return file.size;
  // The check for Blob's existence must come first, since instanceof against a missing global
  // throws. Null means that the size is unknown, and the caller then skips its size check.
  return typeof Blob !== 'undefined' && value instanceof Blob ? value.size : null;
}

export function FeedbackScreen() {
  const auth = useAuth();
  const alive = useAliveRef();
  const insets = useSafeAreaInsets();
  const form = useFormHandle();
  const judul = useTextController();
  const deskripsi = useTextController();
  const [kategori, setKategori] = useState<string | null>(null);
  const [lampiran, setLampiran] = useState<Lampiran[]>([]);
  const [sending, setSending] = useState(false);
  // Holds the resolve function of the promise that pilihGambar is waiting on; the sheet is shown
  // while it is set. The thanks state below works the same way for kirim.
  const [sourceSheet, setSourceSheet] = useState<((s: 'camera' | 'gallery' | null) => void) | null>(null);
  const [thanks, setThanks] = useState<(() => void) | null>(null);

  // Adds one screenshot: ask for the source, pick, check the extension, read the bytes, check the
  // size, then append. The extension is checked before reading so that a wrong file costs no read.
  // Any step that fails or is cancelled leaves the list as it was.
  const pilihGambar = async () => {
    if (lampiran.length >= 3) return;
    // The resolver is wrapped in an arrow function because React calls a function given to a state
    // setter as an updater; passed bare, resolve would be called at once with the old state.
    // Dismissing the sheet resolves with null, so the wait ends either way.
    const source = await new Promise<'camera' | 'gallery' | null>((resolve) => setSourceSheet(() => resolve));
    setSourceSheet(null);
    if (!source) return;
    let file: PickedFile | null;
    try {
      file = await pickPhoto(source, 'proof');
    } catch (e) {
      // the picker refuses a file that is no image (the browser's "all files")
      if (!alive.current) return;
      if (e instanceof NotAnImageError) Toast.warning(ONLY_IMAGES);
      else Toast.error(pickFailureMessage(e));
      return;
    }
    if (!file || !alive.current) return;
    if (!ACCEPTED.includes(extensionOf(file.name))) {
      Toast.warning(ONLY_IMAGES);
      return;
    }
    try {
      const value = await imagePicker.readForUpload(file);
      const size = sizeOf(file, value);
      if (size !== null && size > MAX_SCREENSHOT_BYTES) {
        Toast.warning('Gambar terlalu besar (maks 5 MB)');
        return;
      }
      // The limit is tested again on the current list: the test at the top saw the list as it was
      // at the tap, and another pick may have finished since. With three entries the same array is
      // returned and nothing changes.
      if (alive.current) setLampiran((l) => (l.length >= 3 ? l : [...l, { file, value }]));
    } catch (e) {
      if (alive.current) Toast.error(AppConstants.pbErrorMessage(e));
    }
  };

  // Checks the form, the category and the sign-in before anything is sent, each with its own
  // message. The category needs its own check because the chips are not a form field with a
  // validator.
  const kirim = async () => {
    if (!form.validate()) return;
    if (!kategori) {
      Toast.warning('Pilih dulu kategori masukan');
      return;
    }
    const userId = auth.userId;
    if (!userId) {
      Toast.warning('Masuk dulu untuk mengirim masukan');
      return;
    }
    // Disables the button before the first await, so that a second tap cannot send the report
    // twice. It is cleared only on failure; after a success the page is left.
    setSending(true);
    const v = await installedVersion();
    try {
      const body = new FormData();
      // Values are strings throughout because they go into multipart form data. Version 1.2.0 with
      // build 7 is sent as "1.2.0+7", and an unknown version as ''.
      const fields: Record<string, string> = {
        user_id: userId,
        kategori,
        judul: judul.text.trim(),
        deskripsi: deskripsi.text.trim(),
        device_info: 'android',
        app_version: v ? `${v.version}+${v.build}` : '',
        platform: 'android',
        status: 'new',
        tenant: PbService.tenantId,
      };
      for (const [k, val] of Object.entries(fields)) body.append(k, val);
      // The files are appended under the same field name, which is how multipart form data carries
      // a list. A browser Blob takes its file name as the third argument; on the device React
      // Native's FormData expects an object describing the file, so the name is put into a copy of
      // it and the cast merely satisfies the types.
      lampiran.forEach((l, i) => {
        const name = screenshotName(i);
        if (typeof Blob !== 'undefined' && l.value instanceof Blob) body.append('screenshot', l.value, name);
        else body.append('screenshot', { ...(l.value as object), name } as unknown as Blob);
      });
      await AccountService.sendFeedback(body);
      if (!alive.current) return;
      // Waits until the dialog is closed, so the page is not left while the thanks are still being
      // read.
      await new Promise<void>((resolve) => setThanks(() => resolve));
      if (!alive.current) return;
      setThanks(null);
      popOrGo('/profil');
    } catch (e) {
      if (!alive.current) return;
      setSending(false);
      Toast.error(submitErrorMessage(e, 5));
    }
  };

  // Removing goes by position with an updater, so it works on the current list. The source sheet
  // and the thanks dialog stand outside the ScrollView, and their callbacks do no more than
  // resolve the waiting promises; the functions above carry on from there.
  return (
    <View style={styles.page} testID="feedback-screen">
      <ScreenBar title="Lapor Bug & Masukan" fallback="/profil" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <AppForm form={form}>
          <Text style={styles.label}>KATEGORI</Text>
          <BoardChipRow style={styles.pills}>
            {FEEDBACK_CATEGORIES.map((c) => (
              <BoardChip
                key={c.id}
                label={c.label}
                icon={materialIcon(c.icon)}
                selected={c.id === kategori}
                onPress={() => setKategori(c.id)}
                testID={`feedback-kategori-${c.id}`}
              />
            ))}
          </BoardChipRow>
          <Text style={styles.label}>JUDUL</Text>
          <AppInput
            hint="Contoh: Tombol kirim pesan tidak berfungsi"
            controller={judul}
            validator={(t) => (t.trim() ? null : 'Judul wajib diisi')}
            testID="feedback-judul"
          />
          <Text style={styles.label}>DESKRIPSI</Text>
          <AppInput
            hint="Ceritakan apa yang terjadi, di halaman mana, dan langkah sebelum masalah muncul."
            controller={deskripsi}
            minLines={4}
            maxLines={8}
            validator={(t) => (t.trim() ? null : 'Deskripsi wajib diisi')}
            testID="feedback-deskripsi"
          />
          <Text style={styles.label}>TANGKAPAN LAYAR (OPSIONAL)</Text>
          <AttachmentRow
            files={lampiran.map((l) => l.file)}
            canAdd={lampiran.length < 3}
            onRemove={(i) => setLampiran((list) => list.filter((_, j) => j !== i))}
            onAdd={() => void pilihGambar()}
          />
          <Pressable
            accessibilityRole="button"
            disabled={sending}
            onPress={() => void kirim()}
            style={[styles.send, sending && { opacity: 0.7 }]}
            testID="feedback-submit"
          >
            {sending ? (
              <ActivityIndicator size="small" color={palette.white} />
            ) : (
              <Text style={styles.sendText}>Kirim Masukan</Text>
            )}
          </Pressable>
          <Text style={styles.note}>Versi app &amp; platform dikirim otomatis untuk membantu perbaikan.</Text>
        </AppForm>
      </ScrollView>
      {sourceSheet ? (
        <PhotoSourceSheet
          onPick={(source) => sourceSheet(source)}
          onDismiss={() => sourceSheet(null)}
          testIDPrefix="feedback-source"
        />
      ) : null}
      {thanks ? <ThanksDialog onClose={thanks} /> : null}
    </View>
  );
}

/**
 * The zero vertical padding of pills overrides the chip row's own, so that the spacing comes from
 * the labels' margins. The send button's height is fixed at 50, so it does not change size when
 * the spinner replaces its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 16 },
  label: {
    fontSize: 11,
    fontWeight: '700',
    color: palette.hint,
    letterSpacing: 1.2,
    marginTop: 18,
    marginBottom: 8,
  },
  pills: { paddingVertical: 0 },
  send: {
    height: 50,
    borderRadius: 999,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  sendText: { color: palette.white, fontSize: 15, fontWeight: '700' },
  note: { textAlign: 'center', fontSize: 12, color: palette.hint, marginTop: 12 },
});
