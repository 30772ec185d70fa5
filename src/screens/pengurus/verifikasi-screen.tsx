/**
 * VerifikasiScreen ("/verifikasi", "Validasi Warga"): officials decide the
 * residency requests the backend lets them see: approve, refuse with an
 * optional reason, or chat with the applicant. Two tabs, "Pending" and
 * "Selesai", kept current by realtime events on the requests. The backend
 * stamps the decision and moves the applicant's status; a decision repeated
 * or arriving late changes nothing there. While a decision runs, the card's
 * buttons are inert.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { readText } from '@/models/read';
import { authHolder } from '@/providers/auth-provider';
import { ChatService } from '@/services/chat-service';
import { VerificationService } from '@/services/verification-service';
import { errorText, logLine } from '@/utils/log';
import { idSegment } from '@/utils/link-target';
import { useAliveRef } from '@/utils/use-alive';
import { PagedList } from '@/widgets/paged-list';
import { ScreenBar } from '@/widgets/screen-frame';
import { Toast } from '@/widgets/toast';

import { applicantOf, RejectDialog, VerifikasiCard, type RequestRec } from './verifikasi-card';

/** The error's own text for "Gagal …: " messages. */
function reason(e: unknown): string {
  const data = (e as { response?: { message?: unknown } } | null)?.response;
  if (data && typeof data.message === 'string' && data.message) return data.message;
  return errorText(e);
}

export function VerifikasiScreen() {
  const alive = useAliveRef();
  const [tab, setTab] = useState<0 | 1>(0);
  const [pending, setPending] = useState<RequestRec[]>([]);
  const [decided, setDecided] = useState<RequestRec[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  const [rejecting, setRejecting] = useState<RequestRec | null>(null);
  // Decisions in flight, read synchronously so a quick second tap is ignored.
  const inFlight = useRef(new Set<string>());

  const _load = async () => {
    try {
      const [p, d] = await Promise.all([
        VerificationService.listPending(),
        VerificationService.listDecided(),
      ]);
      if (!alive.current) return;
      setPending(p as unknown as RequestRec[]);
      setDecided(d as unknown as RequestRec[]);
    } catch (e) {
      logLine('VerifikasiScreen load error: ' + errorText(e));
    } finally {
      if (alive.current) setLoading(false);
    }
  };

  useEffect(() => {
    void Promise.resolve().then(_load);
    return VerificationService.watch(() => void _load(), 'verifikasi');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setBusy = (id: string, on: boolean) =>
    setBusyIds((s) => {
      const next = new Set(s);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  /** Runs one decision at a time per request; a tap while it runs does nothing. */
  const decide = async (
    req: RequestRec,
    body: Record<string, string>,
    done: string,
    failHead: string,
  ): Promise<void> => {
    if (inFlight.current.has(req.id)) return;
    inFlight.current.add(req.id);
    setBusy(req.id, true);
    try {
      await VerificationService.decide(req.id, body);
      if (alive.current) Toast.success(done);
      await _load();
    } catch (e) {
      if (alive.current) Toast.error(failHead + reason(e));
    } finally {
      inFlight.current.delete(req.id);
      if (alive.current) setBusy(req.id, false);
    }
  };

  const _approve = (req: RequestRec) =>
    decide(req, { status: 'approved' }, 'Warga disetujui', 'Gagal menyetujui: ');

  const _reject = (req: RequestRec) => {
    if (!inFlight.current.has(req.id)) setRejecting(req);
  };

  const onRejectAnswer = (yes: boolean, alasan: string) => {
    const req = rejecting;
    setRejecting(null);
    if (!yes || !req) return;
    void decide(req, { status: 'rejected', alasan: alasan.trim() }, 'Pengajuan ditolak', 'Gagal menolak: ');
  };

  const _chat = async (req: RequestRec) => {
    const me = authHolder.get().user;
    const applicant = applicantOf(req);
    if (!me || !applicant || !readText(applicant, 'id')) return;
    try {
      const roomId = await ChatService.findOrCreateDM(me.id, readText(applicant, 'id'));
      if (!alive.current) return;
      const seg = idSegment(roomId);
      if (seg) router.push(`/chat/${seg}`);
      else Toast.error('Gagal membuka chat');
    } catch {
      if (alive.current) Toast.error('Gagal membuka chat');
    }
  };

  const onRefresh = async () => {
    setRefreshing(true);
    await _load();
    if (alive.current) setRefreshing(false);
  };

  const _card = (req: RequestRec, isPending: boolean) => (
    <VerifikasiCard
      req={req}
      isPending={isPending}
      busy={busyIds.has(req.id)}
      onChat={() => void _chat(req)}
      onReject={() => _reject(req)}
      onApprove={() => void _approve(req)}
    />
  );

  const _list = (requests: RequestRec[], isPending: boolean) => {
    if (requests.length === 0) {
      return (
        <View style={styles.center} testID={isPending ? 'verif-empty-pending' : 'verif-empty-decided'}>
          <Text style={styles.emptyText}>
            {isPending ? 'Tidak ada pengajuan menunggu' : 'Belum ada riwayat'}
          </Text>
        </View>
      );
    }
    return (
      <PagedList
        testID={isPending ? 'verif-list-pending' : 'verif-list-decided'}
        data={requests}
        extraData={busyIds}
        renderItem={(r) => _card(r, isPending)}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentStyle={styles.list}
      />
    );
  };

  const tabs = [`Pending (${pending.length})`, `Selesai (${decided.length})`];
  return (
    <View style={styles.page} testID="verifikasi-screen">
      <ScreenBar look="plain" title="Validasi Warga" backTestID="page-back" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === i }}
            onPress={() => setTab(i as 0 | 1)}
            style={[styles.tab, tab === i && styles.tabActive]}
            testID={i === 0 ? 'verif-tab-pending' : 'verif-tab-decided'}
          >
            <Text style={[styles.tabText, { color: tab === i ? palette.green : palette.hint }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={palette.green} testID="verif-loading" />
        </View>
      ) : tab === 0 ? (
        _list(pending, true)
      ) : (
        _list(decided, false)
      )}
      {rejecting ? <RejectDialog onAnswer={onRejectAnswer} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: palette.divider },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: palette.green },
  tabText: { fontSize: 14, fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: palette.hint, fontSize: 14.5 },
  list: { padding: 16, gap: 10 },
});
