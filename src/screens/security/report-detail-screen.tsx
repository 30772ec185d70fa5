/**
 * ReportDetailScreen ("/laporan/:id"): one security report with its status,
 * reporter, place, description, photos, a banner and the response thread.
 * The thread is read again every 3 seconds; any signed-in resident adds a
 * response from the bar at the bottom. The server keeps the stored thread
 * and appends the new response, so the screen shows what the server stored.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { isRecordId, readText, type Rec as FieldRec } from '@/models/read';
import { shareSheet } from '@/platform/share';
import { useAuth, useData } from '@/providers/holders';
import { SecurityReportService } from '@/services/security-report-service';
import { Share2 } from '@/widgets/lucide-icons';
import { PlainTextInput } from '@/widgets/plain-text-input';
import { BarButton, BottomBar, ScreenBar } from '@/widgets/screen-frame';
import { useAction } from '@/widgets/use-action';

import { ReportContent } from './report-content';
import { readThread, responderIds, type Rec, type ReportResponse } from './report-model';

/** How often the open report's thread is read again. */
export const POLL_MS = 3000;

/**
 * Two fetch paths feed this screen: the first load fills report, reporter and thread, and the poll
 * afterwards refreshes the thread alone. Both of them, and a successful send, pass the thread
 * through adoptThread, so the ref, the state and the preloaded residents stay in step.
 */
export function ReportDetailScreen({ id }: { id: string }) {
  const data = useData();
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  const [report, setReport] = useState<Rec | null>(null);
  const [reporter, setReporter] = useState<FieldRec | null>(null);
  const [thread, setThread] = useState<ReportResponse[]>([]);
  // A malformed id starts with loading off, because the effect below returns early for it and
  // would never clear the flag. The not-found text then shows at once, without a request.
  const [loading, setLoading] = useState(() => isRecordId(id));
  const [text, setText] = useState('');
  // Mirrors the thread state for code that runs outside a render. The interval callback is created
  // once per id and would otherwise see the thread of an old render. Change the thread through
  // adoptThread, or the two drift apart.
  const threadRef = useRef<ReportResponse[]>([]);

  // The ref is written before the state, so a poll or a send that runs before the next render
  // already sees the new thread. Responder records are requested without waiting, so the responses
  // appear first; a thread without responder ids asks for nothing.
  const adoptThread = (next: ReportResponse[]) => {
    threadRef.current = next;
    setThread(next);
    const ids = responderIds(next);
    if (ids.length) void data.preloadUsers(ids);
  };
  // The load effect depends on id alone, so calling adoptThread directly there would keep the
  // function, and the data store, of the render that started it. Going through this ref reaches
  // the latest one without restarting the load and the timer.
  const adoptRef = useRef(adoptThread);
  // Without a dependency list this runs after each render. It stands before the load effect
  // because effects run in order of declaration.
  useEffect(() => {
    adoptRef.current = adoptThread;
  });

  useEffect(() => {
    if (!isRecordId(id)) return;
    // Both flags belong to one run of the effect. live falls at cleanup, so answers that arrive
    // after unmounting or after a change of id are dropped; loaded holds the poll back until the
    // first read has succeeded.
    let live = true;
    let loaded = false;
    const load = async () => {
      try {
        const rec = await SecurityReportService.getReport(id);
        let who: FieldRec | null = null;
        const uid = readText(rec, 'user_id');
        if (uid) {
          // The reporter has its own try, so a failed read of that resident leaves null and the
          // report is still shown. Without it the outer catch would turn the whole screen into the
          // not-found state.
          try {
            who = await SecurityReportService.getReporter(uid);
          } catch {
            who = null;
          }
        }
        // One check is enough for both requests, since nothing after it waits.
        if (!live) return;
        setReport(rec);
        setReporter(who);
        loaded = true;
        adoptRef.current(readThread(rec.responses));
        setLoading(false);
      } catch {
        // The report stays null, so the not-found text replaces the spinner. loaded also stays
        // false, so the timer does not repeat a failed first load.
        if (live) setLoading(false);
      }
    };
    // One poll: only the thread is taken, and only when its length changed.
    const poll = async () => {
      if (!live || !loaded) return;
      try {
        const rec = await SecurityReportService.getReport(id);
        const raw = rec.responses;
        // live is tested again because the screen may have closed during the request. An answer
        // whose responses are not a list keeps the thread on screen. With 2 responses held and 3
        // stored, the new list is adopted; with 3 and 3 nothing is set and nothing renders again.
        if (live && Array.isArray(raw) && raw.length !== threadRef.current.length) {
          adoptRef.current(readThread(raw));
        }
      } catch {
        // the next tick tries again
      }
    };
    // The timer starts together with the load, not after it. Ticks that come before the load has
    // finished return at the loaded check.
    void load();
    const timer = setInterval(() => void poll(), POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [id]);

  // The action receives the whole thread with the new response at its end, not the response alone.
  // If the answer carries no list, the thread that was sent is adopted instead.
  const sendAction = useAction(
    async (next: ReportResponse[]) => {
      const saved = await SecurityReportService.saveResponses(id, next);
      // The stored thread, as the server merged it.
      return Array.isArray(saved?.responses) ? readThread(saved.responses) : next;
    },
    {
      success: 'Tanggapan terkirim',
      failure: 'Gagal: ',
      // The input is cleared on success only, so a failed send leaves the text there for another
      // try.
      onSuccess: (stored) => {
        setText('');
        adoptThread(stored);
      },
    },
  );
  const sending = sendAction.busy;

  // Shared by the send button and the keyboard's submit key. The button is disabled while a send
  // runs but the input is not, so the sending check here is what stops a second submit from the
  // keyboard.
  const send = () => {
    const konten = text.trim();
    if (!konten || sending) return;
    const me = auth.userId;
    if (!me) return;
    // Built from the ref rather than the thread state, so a response adopted since the last render
    // is included. The created time comes from the device clock, as an ISO string in UTC.
    void sendAction.run([...threadRef.current, { user_id: me, konten, created: new Date().toISOString() }]);
  };

  // The share button is in the bar during loading and in the not-found state too, hence the check.
  // A report titled "Lampu mati" is shared as "Laporan: Lampu mati - Rumbana".
  const share = () => {
    if (!report) return;
    void shareSheet.share({ message: `Laporan: ${readText(report, 'judul')} - Rumbana` });
  };

  return (
    <View style={styles.page} testID="report-detail">
      <ScreenBar
        title="Detail Laporan"
        fallback="/laporan"
        actions={
          <BarButton label="Bagikan" onPress={share} style={styles.barBtn} testID="report-share">
            <Share2 size={20} color={palette.ink} />
          </BarButton>
        }
      />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={palette.green} />
        </View>
      ) : !report ? (
        <View style={styles.center}>
          <Text style={styles.notFound}>Laporan tidak ditemukan</Text>
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={{ paddingBottom: 16 }}>
            <ReportContent report={report} reporter={reporter} thread={thread} ads={data.ads} />
          </ScrollView>
          <BottomBar style={[styles.bar, { paddingBottom: insets.bottom + 8 }]}>
            <PlainTextInput
              value={text}
              onChangeText={setText}
              placeholder="Tulis tanggapan..."
              placeholderTextColor={palette.hint}
              style={styles.input}
              testID="response-input"
              onSubmitEditing={send}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Kirim tanggapan"
              onPress={send}
              disabled={sending}
              style={styles.sendBtn}
              testID="response-send"
            >
              {sending ? (
                <ActivityIndicator size="small" color={palette.white} />
              ) : (
                <MaterialIcons name="send" size={20} color={palette.white} />
              )}
            </Pressable>
          </BottomBar>
        </>
      )}
    </View>
  );
}

/**
 * The bar has no bottom padding here because it depends on the safe area and is set inline: an
 * inset of 34 gives 42.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  barBtn: { padding: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { fontSize: 15, color: palette.secondaryText },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.fieldBorder,
    paddingHorizontal: 12,
    paddingTop: 8,
    gap: 8,
  },
  input: {
    flex: 1,
    borderRadius: 24,
    backgroundColor: palette.background,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 14,
    color: palette.ink,
  },
  sendBtn: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
