/**
 * The sections of a conversation's information page: the header (emoji,
 * name, member count and access, description), the administrators'
 * settings card (access mode, lock, media), the open join requests with
 * their accept and refuse buttons, the members in rank order with their
 * role chips (and a menu for administrators), and the leave button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { asShownText, readShownText, type Rec } from '@/models/read';
import type { BackendRecord } from '@/providers/data-provider';
import { parseBackendDate, timeAgo } from '@/utils/relative-time';
import { InitialsAvatar } from '@/widgets/detail-page';
import { LogOut } from '@/widgets/lucide-icons';

import { ACCESS_LABELS, initialsOf, sortMembers } from './chat-records';

export function InfoHeader({
  group,
  memberCount,
  akses,
}: {
  group: BackendRecord;
  memberCount: number;
  akses: string;
}) {
  const deskripsi = readShownText(group, 'deskripsi');
  return (
    <View style={styles.header}>
      <View style={styles.bigCircle}>
        <Text style={styles.bigEmoji}>{readShownText(group, 'emoji') || '👥'}</Text>
      </View>
      <Text style={styles.groupName}>{readShownText(group, 'nama')}</Text>
      <Text style={styles.headerLine}>
        {memberCount} anggota • {ACCESS_LABELS[akses] ?? akses}
      </Text>
      {deskripsi ? <Text style={styles.desc}>{deskripsi}</Text> : null}
    </View>
  );
}

const ACCESS_OPTIONS = [
  ['publik', 'Publik', 'Siapa saja bisa langsung bergabung'],
  ['persetujuan', 'Perlu Persetujuan', 'Admin harus menyetujui permintaan bergabung'],
  ['tertutup', 'Tertutup', 'Hanya bisa diikuti lewat undangan admin'],
] as const;

export function SettingsCard({
  group,
  akses,
  saving,
  onChange,
}: {
  group: BackendRecord;
  akses: string;
  saving: boolean;
  onChange: (settings: Rec) => void;
}) {
  return (
    <View style={styles.card} testID="chat-info-settings">
      <Text style={styles.cardTitle}>Akses Grup</Text>
      {ACCESS_OPTIONS.map(([value, title, sub]) => {
        const selected = akses === value;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityState={{ selected, disabled: saving }}
            disabled={saving}
            onPress={() => (selected ? undefined : onChange({ akses: value }))}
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
        onChange={(v) => onChange({ terkunci: v })}
        testID="chat-switch-lock"
      />
      <SettingSwitch
        title="Izinkan Media"
        sub="Anggota bisa kirim gambar"
        value={group.allow_media !== false}
        disabled={saving}
        onChange={(v) => onChange({ allow_media: v })}
        testID="chat-switch-media"
      />
    </View>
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

export function RequestsCard({
  requests,
  deciding,
  nameOf,
  requesterOf,
  onDecide,
}: {
  requests: readonly Rec[];
  deciding: ReadonlySet<string>;
  nameOf: (userId: string) => string;
  requesterOf: (req: Rec) => string;
  onDecide: (req: Rec, approve: boolean) => void;
}) {
  return (
    <View style={[styles.card, styles.requestsCard]} testID="chat-info-requests">
      <View style={styles.row}>
        <Text style={[styles.cardTitle, styles.flex]}>Permintaan Bergabung</Text>
        <View style={styles.countBadge}>
          <Text style={styles.countBadgeText}>{requests.length}</Text>
        </View>
      </View>
      {requests.map((req) => {
        const reqId = asShownText(req.id);
        const name = nameOf(requesterOf(req));
        const at = parseBackendDate(req.created);
        const message = asShownText(req.message);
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
                onPress={() => onDecide(req, true)}
                style={[styles.acceptButton, busy && styles.inert]}
                testID={`chat-request-accept-${reqId}`}
              >
                <Text style={styles.acceptText}>Terima</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => onDecide(req, false)}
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
  );
}

const roleChip = (role: string) =>
  role === 'admin'
    ? { text: 'Admin', color: palette.alertRed }
    : role === 'moderator'
      ? { text: 'Mod', color: palette.chatGreen }
      : { text: 'Anggota', color: palette.secondaryText };

export function MembersCard({
  members,
  ownId,
  admin,
  nameOf,
  onMenu,
}: {
  members: readonly Rec[];
  ownId: string;
  admin: boolean;
  nameOf: (userId: string) => string;
  onMenu: (userId: string, name: string, role: string) => void;
}) {
  return (
    <View style={styles.card} testID="chat-info-members">
      <Text style={styles.cardTitle}>Anggota ({members.length})</Text>
      {sortMembers(members).map((m, i) => {
        const userId = asShownText(m.user_id);
        const name = nameOf(userId);
        const role = typeof m.role === 'string' ? m.role : '';
        const chip = roleChip(role);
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
            {admin && !mine ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Menu ${name}`}
                onPress={() => onMenu(userId, name, role)}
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
  );
}

export function LeaveButton({ leaving, onPress }: { leaving: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={leaving ? undefined : onPress}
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
  );
}

const styles = StyleSheet.create({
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
});
