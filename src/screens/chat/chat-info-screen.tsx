/**
 * ChatInfoScreen: a conversation's information page at "/chat/:id/info".
 * Everybody who may read the group sees its header and members; a member
 * may leave; a group administrator also sets the access mode, the lock and
 * the media switch, decides join requests and promotes, demotes or removes
 * members. Every change goes through a chat route, then the group is read
 * again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { LogOut } from '@/widgets/lucide-icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { authHolder } from '@/providers/auth-provider';
import { dataHolder, type BackendRecord } from '@/providers/data-provider';
import { useAuth, useData } from '@/providers/holders';
import { ChatService } from '@/services/chat-service';
import { PbService } from '@/services/pb-service';
import { parseBackendDate, timeAgo } from '@/utils/relative-time';
import { useAliveRef } from '@/utils/use-alive';
import { BottomSheetModal, SheetHandle } from '@/widgets/bottom-sheet';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { InitialsAvatar } from '@/widgets/detail-page';
import { PageBar } from '@/widgets/page-bar';
import { Toast } from '@/widgets/toast';

import {
  ACCESS_LABELS,
  aksesOf,
  initialsOf,
  isGroupAdmin,
  memberMaps,
  ownRoleIn,
  sortMembers,
} from './chat-records';

const RECORD_ID = /^[a-z0-9]{15}$/;

interface InfoState {
  group: BackendRecord | null;
  members: Record<string, unknown>[];
  requests: Record<string, unknown>[];
  ownRole: string | null;
  admin: boolean;
  loading: boolean;
}

/** The requester of a join request: its `user_id`, else the expanded record's id. */
export function _reqUserId(req: Record<string, unknown>): string {
  if (typeof req.user_id === 'string') return req.user_id;
  const expand = req.expand;
  if (expand && typeof expand === 'object' && !Array.isArray(expand)) {
    const u = (expand as Record<string, unknown>).user_id;
    if (u && typeof u === 'object' && !Array.isArray(u)) {
      const id = (u as Record<string, unknown>).id;
      return id === undefined || id === null ? '' : String(id);
    }
  }
  return '';
}

type Ask =
  | { kind: 'kick'; userId: string; name: string }
  | { kind: 'leave' }
  | { kind: 'menu'; userId: string; name: string; role: string };

export function ChatInfoScreen({ id }: { id: string }) {
  const auth = useAuth();
  const data = useData();
  const alive = useAliveRef();
  const insets = useSafeAreaInsets();
  const [s, setS] = useState<InfoState>({
    group: null,
    members: [],
    requests: [],
    ownRole: null,
    admin: false,
    // An id that is not a record id is asked nothing: "Grup tidak ditemukan".
    loading: RECORD_ID.test(id),
  });
  const [saving, setSaving] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [deciding, setDeciding] = useState<ReadonlySet<string>>(new Set());
  const [ask, setAsk] = useState<Ask | null>(null);

  const load = async () => {
    if (!RECORD_ID.test(id)) return;
    try {
      const group = await PbService.pb.collection('rb_cht_grup').getOne(id, { requestKey: null });
      const a = authHolder.get();
      const ownId = a.userId ?? '';
      const members = memberMaps(group).map((m) => ({ ...m }));
      const ownRole = ownRoleIn(group, ownId);
      const admin = isGroupAdmin(group, ownId, a.isChatPbAdmin, a.tenantId);
      let requests: Record<string, unknown>[] = [];
      if (admin) requests = await ChatService.getRequests(id).catch(() => []);
      if (!alive.current) return;
      const ids = [
        ...members.map((m) => (m.user_id === undefined || m.user_id === null ? '' : String(m.user_id))),
        ...requests.map(_reqUserId),
      ].filter((x) => x !== '');
      void dataHolder.get().preloadUsers(ids);
      setS({ group, members, requests, ownRole, admin, loading: false });
    } catch {
      if (alive.current) setS((x) => ({ ...x, loading: false }));
    }
  };

  useEffect(() => {
    void (async () => {
      await load();
    })();
    // Runs once, on start; later loads follow the actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const nameOf = (userId: string) => String(data.getUserById(userId)?.nama ?? '') || 'User';

  const updateSettings = async (settings: Record<string, unknown>) => {
    setSaving(true);
    try {
      await ChatService.updateSettings(id, settings);
      await load();
    } catch (e) {
      if (alive.current) Toast.error(AppConstants.pbErrorMessage(e));
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  const decide = async (req: Record<string, unknown>, approve: boolean) => {
    const reqId = String(req.id ?? '');
    if (deciding.has(reqId)) return;
    setDeciding((d) => new Set(d).add(reqId));
    try {
      if (approve) await ChatService.approveRequest(reqId);
      else await ChatService.rejectRequest(reqId);
      if (!alive.current) return;
      if (approve) Toast.success('Permintaan diterima');
      else Toast.info('Permintaan ditolak');
      void load();
    } catch (e) {
      if (alive.current) Toast.error(AppConstants.pbErrorMessage(e));
    } finally {
      if (alive.current)
        setDeciding((d) => {
          const next = new Set(d);
          next.delete(reqId);
          return next;
        });
    }
  };

  const changeRole = async (userId: string, name: string, action: 'promote' | 'demote') => {
    try {
      await ChatService.adminAction(id, userId, action);
      if (!alive.current) return;
      Toast.success(action === 'promote' ? `${name} dijadikan admin` : `${name} dijadikan anggota`);
      void load();
    } catch (e) {
      if (alive.current) Toast.error(AppConstants.pbErrorMessage(e));
    }
  };

  const kickMember = async (userId: string, name: string) => {
    try {
      await ChatService.adminAction(id, userId, 'kick');
      if (!alive.current) return;
      Toast.success(`${name} dikeluarkan`);
      void load();
    } catch (e) {
      if (alive.current) Toast.error(AppConstants.pbErrorMessage(e));
    }
  };

  const leaveGroup = async () => {
    setLeaving(true);
    try {
      await ChatService.leave(id);
      if (!alive.current) return;
      Toast.success('Anda telah keluar dari grup');
      router.dismissTo('/chat');
    } catch (e) {
      if (alive.current) Toast.error(AppConstants.pbErrorMessage(e));
    } finally {
      if (alive.current) setLeaving(false);
    }
  };

  const answer = (yes: boolean) => {
    const a = ask;
    setAsk(null);
    if (!yes || !a) return;
    if (a.kind === 'kick') void kickMember(a.userId, a.name);
    else if (a.kind === 'leave') void leaveGroup();
  };

  const ownId = auth.userId ?? '';
  const { group } = s;
  let content;
  if (s.loading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.green} />
      </View>
    );
  } else if (!group) {
    content = (
      <View style={styles.center}>
        <Text style={styles.notFound}>Grup tidak ditemukan</Text>
      </View>
    );
  } else {
    const akses = aksesOf(group);
    const deskripsi = String(group.deskripsi ?? '');
    content = (
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <View style={styles.header}>
          <View style={styles.bigCircle}>
            <Text style={styles.bigEmoji}>{String(group.emoji ?? '') || '👥'}</Text>
          </View>
          <Text style={styles.groupName}>{String(group.nama ?? '')}</Text>
          <Text style={styles.headerLine}>
            {s.members.length} anggota • {ACCESS_LABELS[akses] ?? akses}
          </Text>
          {deskripsi ? <Text style={styles.desc}>{deskripsi}</Text> : null}
        </View>

        {s.admin ? (
          <View style={styles.card} testID="chat-info-settings">
            <Text style={styles.cardTitle}>Akses Grup</Text>
            {(
              [
                ['publik', 'Publik', 'Siapa saja bisa langsung bergabung'],
                ['persetujuan', 'Perlu Persetujuan', 'Admin harus menyetujui permintaan bergabung'],
                ['tertutup', 'Tertutup', 'Hanya bisa diikuti lewat undangan admin'],
              ] as const
            ).map(([value, title, sub]) => {
              const selected = akses === value;
              return (
                <Pressable
                  key={value}
                  accessibilityRole="radio"
                  accessibilityState={{ selected, disabled: saving }}
                  disabled={saving}
                  onPress={() => (selected ? undefined : void updateSettings({ akses: value }))}
                  style={styles.option}
                  testID={`chat-akses-${value}`}
                >
                  <MaterialIcons
                    name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={22}
                    color={selected ? palette.green : palette.hint}
                  />
                  <View style={styles.optionTexts}>
                    <Text style={[styles.optionTitle, selected && styles.bold]}>{title}</Text>
                    <Text style={styles.optionSub}>{sub}</Text>
                  </View>
                </Pressable>
              );
            })}
            <SettingSwitch
              title="Kunci Grup"
              sub="Tidak menerima anggota baru sama sekali"
              value={group.terkunci === true}
              disabled={saving}
              onChange={(v) => void updateSettings({ terkunci: v })}
              testID="chat-switch-lock"
            />
            <SettingSwitch
              title="Izinkan Media"
              sub="Anggota bisa kirim gambar"
              value={group.allow_media !== false}
              disabled={saving}
              onChange={(v) => void updateSettings({ allow_media: v })}
              testID="chat-switch-media"
            />
          </View>
        ) : null}

        {s.admin && s.requests.length > 0 ? (
          <View style={[styles.card, styles.requestsCard]} testID="chat-info-requests">
            <View style={styles.row}>
              <Text style={[styles.cardTitle, styles.flex]}>Permintaan Bergabung</Text>
              <View style={styles.countBadge}>
                <Text style={styles.countBadgeText}>{s.requests.length}</Text>
              </View>
            </View>
            {s.requests.map((req) => {
              const reqId = String(req.id ?? '');
              const name = nameOf(_reqUserId(req));
              const at = parseBackendDate(req.created);
              const message = String(req.message ?? '');
              const busy = deciding.has(reqId);
              return (
                <View key={reqId} style={styles.requestCard} testID={`chat-request-${reqId}`}>
                  <View style={styles.row}>
                    <InitialsAvatar initials={initialsOf(name)} size={40} />
                    <View style={styles.flex}>
                      <Text style={styles.memberName}>{name}</Text>
                      {at ? <Text style={styles.optionSub}>{timeAgo(at)}</Text> : null}
                    </View>
                  </View>
                  {message ? <Text style={styles.requestMessage}>{message}</Text> : null}
                  <View style={styles.requestButtons}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityState={{ disabled: busy }}
                      disabled={busy}
                      onPress={() => void decide(req, true)}
                      style={[styles.acceptButton, busy && styles.inert]}
                      testID={`chat-request-accept-${reqId}`}
                    >
                      <Text style={styles.acceptText}>Terima</Text>
                    </Pressable>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityState={{ disabled: busy }}
                      disabled={busy}
                      onPress={() => void decide(req, false)}
                      style={[styles.refuseButton, busy && styles.inert]}
                      testID={`chat-request-refuse-${reqId}`}
                    >
                      <Text style={styles.refuseText}>Tolak</Text>
                    </Pressable>
                  </View>
                </View>
              );
            })}
          </View>
        ) : null}

        <View style={styles.card} testID="chat-info-members">
          <Text style={styles.cardTitle}>Anggota ({s.members.length})</Text>
          {sortMembers(s.members).map((m, i) => {
            const userId = m.user_id === undefined || m.user_id === null ? '' : String(m.user_id);
            const name = nameOf(userId);
            const role = typeof m.role === 'string' ? m.role : '';
            const chip =
              role === 'admin'
                ? { text: 'Admin', color: palette.alertRed }
                : role === 'moderator'
                  ? { text: 'Mod', color: palette.chatGreen }
                  : { text: 'Anggota', color: palette.secondaryText };
            const mine = userId === ownId;
            return (
              <View key={`${userId}-${i}`} style={styles.memberRow} testID={`chat-member-${userId}`}>
                <InitialsAvatar initials={initialsOf(name)} size={40} />
                <Text style={[styles.memberName, styles.flex]} numberOfLines={1}>
                  {name}
                  {mine ? <Text style={styles.you}> (Kamu)</Text> : null}
                </Text>
                <View style={[styles.roleChip, { borderColor: chip.color }]}>
                  <Text style={[styles.roleChipText, { color: chip.color }]}>{chip.text}</Text>
                </View>
                {s.admin && !mine ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Menu ${name}`}
                    onPress={() => setAsk({ kind: 'menu', userId, name, role })}
                    hitSlop={8}
                    style={styles.menuButton}
                    testID={`chat-member-menu-${userId}`}
                  >
                    <MaterialIcons name="more-vert" size={22} color={palette.secondaryText} />
                  </Pressable>
                ) : null}
              </View>
            );
          })}
        </View>

        {s.ownRole ? (
          <Pressable
            accessibilityRole="button"
            onPress={leaving ? undefined : () => setAsk({ kind: 'leave' })}
            style={styles.leaveButton}
            testID="chat-leave"
          >
            {leaving ? (
              <ActivityIndicator size="small" color={palette.alertRed} />
            ) : (
              <>
                <LogOut size={18} color={palette.alertRed} />
                <Text style={styles.leaveText}>Keluar dari Grup</Text>
              </>
            )}
          </Pressable>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <PageBar title="Info Grup" fallback={`/chat/${id}`} />
      {content}
      {ask?.kind === 'menu' ? (
        <BottomSheetModal onDismiss={() => setAsk(null)} testID="chat-member-sheet">
          <SheetHandle />
          <Text style={styles.sheetTitle}>{ask.name}</Text>
          {ask.role !== 'admin' ? (
            <SheetEntry
              label="Jadikan Admin"
              onPress={() => {
                setAsk(null);
                void changeRole(ask.userId, ask.name, 'promote');
              }}
              testID="chat-action-promote"
            />
          ) : (
            <SheetEntry
              label="Jadikan Anggota"
              onPress={() => {
                setAsk(null);
                void changeRole(ask.userId, ask.name, 'demote');
              }}
              testID="chat-action-demote"
            />
          )}
          <SheetEntry
            label="Keluarkan"
            danger
            onPress={() => setAsk({ kind: 'kick', userId: ask.userId, name: ask.name })}
            testID="chat-action-kick"
          />
        </BottomSheetModal>
      ) : null}
      {ask?.kind === 'kick' ? (
        <ConfirmDialog
          title="Keluarkan Member"
          message={`Keluarkan ${ask.name} dari grup?`}
          confirmLabel="Keluarkan"
          danger
          onAnswer={answer}
        />
      ) : null}
      {ask?.kind === 'leave' ? (
        <ConfirmDialog
          title="Keluar Grup"
          message="Anda yakin ingin keluar dari grup ini?"
          confirmLabel="Keluar"
          danger
          onAnswer={answer}
        />
      ) : null}
    </View>
  );
}

function SheetEntry({
  label,
  onPress,
  danger,
  testID,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.sheetRow} testID={testID}>
      <Text style={[styles.sheetText, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

function SettingSwitch({
  title,
  sub,
  value,
  disabled,
  onChange,
  testID,
}: {
  title: string;
  sub: string;
  value: boolean;
  disabled: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.option}>
      <View style={styles.optionTexts}>
        <Text style={styles.optionTitle}>{title}</Text>
        <Text style={styles.optionSub}>{sub}</Text>
      </View>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: palette.green, false: palette.divider }}
        thumbColor={palette.white}
        // The web build's switch takes the thumb colour of the "on" state separately.
        {...({ activeThumbColor: palette.white } as object)}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { fontSize: 15, color: palette.secondaryText },
  content: { paddingHorizontal: 16, gap: 14 },
  header: { alignItems: 'center', paddingVertical: 12 },
  bigCircle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigEmoji: { fontSize: 40 },
  groupName: { marginTop: 12, fontSize: 22, fontWeight: '800', color: palette.ink, textAlign: 'center' },
  headerLine: { marginTop: 4, fontSize: 14, color: palette.secondaryText },
  desc: { marginTop: 8, fontSize: 14, color: palette.secondaryText, textAlign: 'center' },
  card: { backgroundColor: palette.white, borderRadius: 20, padding: 16, gap: 6 },
  requestsCard: { backgroundColor: palette.amberSoft },
  cardTitle: { fontSize: 16, fontWeight: '700', color: palette.ink, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  optionTexts: { flex: 1 },
  optionTitle: { fontSize: 15, color: palette.ink },
  optionSub: { fontSize: 12, color: palette.secondaryText },
  bold: { fontWeight: '700' },
  countBadge: { backgroundColor: palette.amber, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  countBadgeText: { color: palette.white, fontSize: 12, fontWeight: '700' },
  requestCard: { backgroundColor: palette.white, borderRadius: 16, padding: 12, marginTop: 6, gap: 8 },
  requestMessage: { fontSize: 14, color: palette.ink },
  requestButtons: { flexDirection: 'row', gap: 10 },
  acceptButton: {
    flex: 1,
    backgroundColor: palette.green,
    borderRadius: 999,
    paddingVertical: 10,
    alignItems: 'center',
  },
  acceptText: { color: palette.white, fontWeight: '700' },
  refuseButton: {
    flex: 1,
    borderWidth: 1,
    borderColor: palette.outlineButton,
    borderRadius: 999,
    paddingVertical: 10,
    alignItems: 'center',
  },
  refuseText: { color: palette.ink, fontWeight: '600' },
  inert: { opacity: 0.5 },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  memberName: { fontSize: 15, fontWeight: '600', color: palette.ink },
  you: { fontSize: 12, fontWeight: '400', color: palette.hint },
  roleChip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  roleChipText: { fontSize: 11, fontWeight: '700' },
  menuButton: { padding: 4 },
  leaveButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderColor: palette.alertRed,
    borderRadius: 999,
    paddingVertical: 13,
  },
  leaveText: { color: palette.alertRed, fontWeight: '700', fontSize: 15 },
  sheetTitle: {
    fontSize: 16,
    fontWeight: '700',
    color: palette.ink,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  sheetRow: { paddingHorizontal: 24, paddingVertical: 14 },
  sheetText: { fontSize: 16, color: palette.ink },
  danger: { color: palette.alertRed },
});
