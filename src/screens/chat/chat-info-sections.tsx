/**
 * The sections of a conversation's information page: the header (emoji,
 * name, member count and access, description), the members in rank order
 * with their role chips (and a menu for administrators), and the leave
 * button. The settings card is in chat-info-settings.tsx, the join requests
 * in chat-info-requests.tsx.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { asShownText, readShownText, type Rec } from '@/models/read';
import type { BackendRecord } from '@/providers/data-provider';
import { InitialsAvatar } from '@/widgets/detail-page';
import { LogOut } from '@/widgets/lucide-icons';

import { ACCESS_LABELS, initialsOf, sortMembers } from './chat-records';
import { infoCardStyles } from './chat-info-styles';

/**
 * Shows the group's texts without changing anything. A missing emoji falls back to the 👥 symbol,
 * and an access value with no entry in ACCESS_LABELS is shown as it stands.
 */
export function InfoHeader({
  group,
  memberCount,
  akses,
}: {
  group: BackendRecord;
  /**
   * Passed in rather than counted from the group record, so that it agrees with the list
   * MembersCard draws.
   */
  memberCount: number;
  akses: string;
}) {
  // An empty description leaves out its line altogether.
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

/**
 * Text and colour of a role's chip. Whatever is not 'admin' or 'moderator' reads "Anggota":
 * 'ketua' and an empty role look like a plain member here, even though sortMembers places them
 * after the plain members.
 */
const roleChip = (role: string) =>
  role === 'admin'
    ? { text: 'Admin', color: palette.alertRed }
    : role === 'moderator'
      ? { text: 'Mod', color: palette.chatGreen }
      : { text: 'Anggota', color: palette.secondaryText };

/**
 * Draws one row per member, sorted by sortMembers. A menu press does not change a role; it hands
 * the member's id, name and role to the screen, which opens the member sheet.
 */
export function MembersCard({
  members,
  ownId,
  admin,
  nameOf,
  onMenu,
}: {
  members: readonly Rec[];
  /**
   * The signed-in user's id; the screen passes an empty string when there is none.
   */
  ownId: string;
  admin: boolean;
  nameOf: (userId: string) => string;
  /**
   * Receives the raw role, not the chip text, because the sheet compares it with 'admin'.
   */
  onMenu: (userId: string, name: string, role: string) => void;
}) {
  return (
    <View style={styles.card} testID="chat-info-members">
      <Text style={styles.cardTitle}>Anggota ({members.length})</Text>
      {sortMembers(members).map((m, i) => {
        const userId = asShownText(m.user_id);
        const name = nameOf(userId);
        // A missing or non-text role becomes an empty string, which gets the "Anggota" chip and
        // the promote entry in the sheet.
        const role = typeof m.role === 'string' ? m.role : '';
        const chip = roleChip(role);
        // The own row is marked "(Kamu)" and has no menu, so administrators cannot demote or
        // remove themselves from this list; leaving goes through LeaveButton.
        const mine = userId === ownId;
        // The index is part of the key because the same user may be listed twice: 'mem' at places
        // 1 and 2 gives 'mem-1' and 'mem-2', where the id alone would clash. The test id leaves
        // the index out.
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

/**
 * A press opens the confirmation in the screen; the group is left only after a yes. While leaving
 * is true the handler is taken away and a spinner replaces the label, so a second press does
 * nothing.
 */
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

/**
 * Local entries follow the shared card styles and would override a shared one of the same name.
 * The role chip has no colour here, since border and text take theirs from roleChip for each row.
 */
const styles = {
  ...infoCardStyles,
  ...StyleSheet.create({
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
    memberRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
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
  }),
};
