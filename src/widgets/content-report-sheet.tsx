/**
 * Content report sheet: any resident reports a post, a comment, a listing,
 * a news article, another resident or a chat message to the officials. The
 * reporter picks one of nine reasons, may add a note (500 characters at
 * most) and sends; the report is written by `ReportService.report`.
 *
 *   await showReportSheet({
 *     contentId: post.id, contentType: 'feed_post', title: 'Laporkan Postingan',
 *     contentOwnerId: post.user_id, contentPreview: post.konten,
 *   });                    // true when a report was sent, false when dismissed
 *
 * `showReportSheet` draws through `ContentReportSheetHost`, mounted once at the
 * root. `ContentReportSheet` is the sheet itself, for a screen that keeps its
 * own open state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PlainTextInput } from './plain-text-input';

import { palette } from '@/config/theme';
import { ReportService, type ReportContentType } from '@/services/report-service';
import { ChangeCounter } from '@/utils/change-counter';

import { BottomSheetModal, SheetHandle } from './bottom-sheet';
import { MessengerHost } from './messenger';
import { Toast } from './toast';
import { useAction } from './use-action';

export interface ReportReason {
  code: string;
  label: string;
}

/** The reasons, in display order. */
export const reportReasons: readonly ReportReason[] = Object.freeze([
  { code: 'spam', label: 'Spam atau iklan berulang' },
  { code: 'penipuan', label: 'Penipuan / jual-beli palsu' },
  { code: 'pelecehan', label: 'Pelecehan atau perundungan' },
  { code: 'ujaran_kebencian', label: 'Ujaran kebencian' },
  { code: 'kekerasan', label: 'Kekerasan atau ancaman' },
  { code: 'konten_seksual', label: 'Konten seksual / tidak senonoh' },
  { code: 'hoaks', label: 'Informasi palsu / hoaks' },
  { code: 'privasi', label: 'Membocorkan data pribadi' },
  { code: 'lainnya', label: 'Lainnya' },
]);

export const REPORT_NOTE_MAX = 500;
export const REPORT_INFO_TEXT =
  'Laporan dikirim ke pengurus RT/RW dan moderator. Identitas pelapor tidak ditampilkan ke pihak yang dilaporkan.';
export const REPORT_SENT_TEXT = 'Laporan terkirim. Pengurus akan meninjau dalam 1x24 jam.';
export const REPORT_FAILED_TEXT = 'Gagal mengirim laporan. Coba lagi.';
export const REPORT_NO_REASON_TEXT = 'Pilih dulu alasan pelaporan';

export interface ReportTarget {
  contentId: string;
  contentType: ReportContentType | (string & {});
  title: string;
  contentOwnerId: string;
  contentPreview: string;
}

export interface ContentReportSheetProps extends ReportTarget {
  /** The sheet is done: true after a report was sent, false when dismissed. */
  onClose: (sent: boolean) => void;
}

export function ContentReportSheet(props: ContentReportSheetProps) {
  const { contentId, contentType, title, contentOwnerId, contentPreview, onClose } = props;
  const [selectedReason, setSelectedReason] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const sender = useAction(
    (reason: string) =>
      ReportService.report(contentId, contentType, note.trim(), contentOwnerId, contentPreview ?? '', reason),
    {
      // The sheet closes before the message shows.
      onSuccess: (ok) => {
        if (ok) {
          onClose(true);
          Toast.success(REPORT_SENT_TEXT);
        } else {
          Toast.error(REPORT_FAILED_TEXT);
        }
      },
    },
  );
  const sending = sender.busy;

  const submit = async () => {
    if (sending) return;
    if (!selectedReason) {
      Toast.warning(REPORT_NO_REASON_TEXT);
      return;
    }
    await sender.run(selectedReason);
  };

  return (
    <BottomSheetModal onDismiss={() => onClose(false)} radius={24} avoidKeyboard testID="report-sheet">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SheetHandle spaceBelow={14} />
        <View style={styles.titleRow}>
          <MaterialIcons name="flag" size={22} color={palette.alertRed} />
          <Text style={styles.title}>{title}</Text>
        </View>
        <Text style={styles.info}>{REPORT_INFO_TEXT}</Text>
        {reportReasons.map((r) => {
          const chosen = r.code === selectedReason;
          return (
            <Pressable
              key={r.code}
              testID={`report-reason-${r.code}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen, disabled: sending }}
              disabled={sending}
              onPress={() => setSelectedReason(r.code)}
              style={styles.reason}
            >
              <MaterialIcons
                name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={chosen ? palette.green : palette.fieldBorder}
              />
              <Text style={styles.reasonLabel}>{r.label}</Text>
            </Pressable>
          );
        })}
        <PlainTextInput
          testID="report-note"
          value={note}
          onChangeText={setNote}
          maxLength={REPORT_NOTE_MAX}
          editable={!sending}
          multiline
          numberOfLines={3}
          placeholder="Keterangan tambahan (opsional)"
          placeholderTextColor={palette.hint}
          style={styles.note}
        />
        <Text style={styles.counter}>{`${note.length}/${REPORT_NOTE_MAX}`}</Text>
        <Pressable
          testID="report-submit"
          accessibilityRole="button"
          accessibilityLabel="Kirim Laporan"
          onPress={() => void submit()}
          disabled={sending}
          style={styles.button}
        >
          {sending ? (
            <ActivityIndicator size="small" color={palette.white} testID="report-sending" />
          ) : (
            <Text style={styles.buttonText}>Kirim Laporan</Text>
          )}
        </Pressable>
      </ScrollView>
      {/* Messages raised while the sheet is open show above it. */}
      <MessengerHost />
    </BottomSheetModal>
  );
}

// ---- the imperative way in ------------------------------------------------------

interface OpenSheet {
  key: number;
  target: ReportTarget;
  resolve: (sent: boolean) => void;
}

let current: OpenSheet | null = null;
let nextKey = 1;
const changes = new ChangeCounter();
const emit = () => changes.bump();
const subscribe = changes.subscribe;
const snapshot = () => current;

/**
 * Opens the report sheet; completes with true when a report was sent and the
 * sheet closed itself, false when the user dismissed it. Opening another
 * sheet while one is shown dismisses the first.
 */
export function showReportSheet(target: ReportTarget): Promise<boolean> {
  if (current) closeWith(current, false);
  return new Promise<boolean>((resolve) => {
    current = { key: nextKey++, target, resolve };
    emit();
  });
}

function closeWith(sheet: OpenSheet, sent: boolean) {
  if (current !== sheet) return;
  current = null;
  emit();
  sheet.resolve(sent);
}

/** Draws the sheet opened by `showReportSheet`; mount once at the root. */
export function ContentReportSheetHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!open) return null;
  return <ContentReportSheet key={open.key} {...open.target} onClose={(sent) => closeWith(open, sent)} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { fontSize: 17, fontWeight: '700', color: palette.ink },
  info: { fontSize: 12.5, color: palette.secondaryText, lineHeight: 18, marginBottom: 10 },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 9 },
  reasonLabel: { fontSize: 14.5, color: palette.ink, flex: 1 },
  note: {
    marginTop: 10,
    minHeight: 72,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.divider,
    backgroundColor: palette.background,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 14,
    color: palette.ink,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', fontSize: 11.5, color: palette.hint, marginTop: 4 },
  button: {
    marginTop: 14,
    height: 48,
    borderRadius: 14,
    backgroundColor: palette.alertRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: palette.white, fontSize: 15, fontWeight: '700' },
});
