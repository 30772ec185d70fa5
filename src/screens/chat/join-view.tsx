/**
 * The chat room's view for a resident who is not in the conversation: what
 * the group is, whether and how one may join, where the own join request
 * stands, and the join button.
 */
import { readShownText } from '@/models/read';
import { Lock, ShieldOff, Users } from '@/widgets/lucide-icons';
import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import type { BackendRecord } from '@/providers/data-provider';

import { aksesOf, memberCount } from './chat-records';

/**
 * Shared by the status cards and the access chips, so that the same state has the same colour in
 * both.
 */
export const JOIN_COLORS = {
  amber: palette.amber,
  amberBg: palette.waitStrip,
  amberBorder: palette.waitStripBorder,
  red: palette.alertRed,
  redBg: palette.redSoft,
  redBorder: withAlpha(palette.alertRed, 0.3),
  greyBg: palette.greySoft,
  greyBorder: palette.divider,
  grey: palette.secondaryText,
} as const;

/**
 * Limited to the two props used here, which lets the icons be swapped freely.
 */
type IconType = ComponentType<{ size?: number; color?: string }>;

interface StatusCardSpec {
  title: string;
  text: string;
  bg: string;
  border: string;
  accent: string;
  /**
   * Null draws the card with its texts alone, as for a pending or rejected request.
   */
  icon: IconType | null;
}

/** The one status card that applies, or null. */
export function statusCardFor(group: BackendRecord | null, joinStatus: string | null): StatusCardSpec | null {
  const akses = aksesOf(group);
  // Spread into both "Grup Tertutup" cards, which differ only in text and icon.
  const grey = { bg: JOIN_COLORS.greyBg, border: JOIN_COLORS.greyBorder, accent: JOIN_COLORS.grey };
  // Checked first: a locked group shows this card even while an own request is pending. Comparing
  // with `true` means that a missing group or field counts as not locked.
  if (group?.terkunci === true) {
    return {
      title: 'Grup Tertutup',
      text: 'Grup ini tidak menerima anggota baru saat ini',
      ...grey,
      icon: Lock,
    };
  }
  // Comes before the access mode, so a request still waiting in a "tertutup" group is shown as
  // waiting rather than as invitation only.
  if (joinStatus === 'pending') {
    return {
      title: 'Menunggu Persetujuan',
      text: 'Permintaan bergabung Anda sedang ditinjau admin grup',
      bg: JOIN_COLORS.amberBg,
      border: JOIN_COLORS.amberBorder,
      accent: JOIN_COLORS.amber,
      icon: null,
    };
  }
  // In a "persetujuan" or "publik" group that is not locked, `joinButtonLabel` still gives a label
  // for this status, which is what makes trying again possible.
  if (joinStatus === 'rejected') {
    return {
      title: 'Permintaan Ditolak',
      text: 'Admin grup menolak permintaan Anda sebelumnya. Anda bisa mencoba lagi.',
      bg: JOIN_COLORS.redBg,
      border: JOIN_COLORS.redBorder,
      accent: JOIN_COLORS.red,
      icon: null,
    };
  }
  if (akses === 'tertutup') {
    return {
      title: 'Grup Tertutup',
      text: 'Grup ini hanya bisa diikuti lewat undangan admin',
      ...grey,
      icon: ShieldOff,
    };
  }
  // Reached by "publik" and "persetujuan" groups without a pending or rejected request; there the
  // chip and the button say enough.
  return null;
}

/** The join button's label, or null when there is no button. */
export function joinButtonLabel(group: BackendRecord | null, joinStatus: string | null): string | null {
  const akses = aksesOf(group);
  // Every case without a button has a card in `statusCardFor` explaining it, so the two functions
  // should change together. For a "persetujuan" group, a null status gives "Ajukan Bergabung", and
  // "pending" removes the button.
  if (group?.terkunci === true || akses === 'tertutup' || joinStatus === 'pending') return null;
  return akses === 'persetujuan' ? 'Ajukan Bergabung' : 'Gabung';
}

/**
 * "publik" is left out on purpose of the lookup: `JoinView` falls back to a green "Publik" chip
 * for any mode without an entry.
 */
const CHIPS: Record<string, { text: string; color: string }> = {
  persetujuan: { text: 'Perlu Persetujuan', color: JOIN_COLORS.amber },
  tertutup: { text: 'Tertutup', color: JOIN_COLORS.red },
};

export interface JoinViewProps {
  group: BackendRecord | null;
  joinStatus: string | null;
  /**
   * True while a join request is on its way; it comes from the caller, as the view holds no state.
   */
  joining: boolean;
  onJoin: () => void;
}

/**
 * Derives everything from its props, so a new `joinStatus` changes card and button in the same
 * draw. A null group is allowed and reads as a "publik" one with 0 members.
 */
export function JoinView({ group, joinStatus, joining, onJoin }: JoinViewProps) {
  const akses = aksesOf(group);
  const locked = group?.terkunci === true;
  const closed = akses === 'tertutup';
  // A lock outranks the access mode, the same order `statusCardFor` uses, so icon and card agree.
  const Icon = locked ? Lock : closed ? ShieldOff : Users;
  const chip = CHIPS[akses] ?? { text: 'Publik', color: palette.green };
  const card = statusCardFor(group, joinStatus);
  const label = joinButtonLabel(group, joinStatus);
  const deskripsi = readShownText(group, 'deskripsi');
  // While `joining` is set the button has no press handler, so a second tap cannot ask twice. The
  // label gives way to a spinner, and the fixed height of 48 keeps the layout still.
  return (
    <View style={styles.wrap} testID="chat-join-view">
      <Icon size={64} color={locked || closed ? palette.grey : palette.green} />
      <Text style={styles.name}>{readShownText(group, 'nama')}</Text>
      <View style={[styles.chip, { backgroundColor: withAlpha(chip.color, 0.12) }]}>
        <Text style={[styles.chipText, { color: chip.color }]}>{chip.text}</Text>
      </View>
      <Text style={styles.count}>{memberCount(group)} anggota</Text>
      {deskripsi ? <Text style={styles.desc}>{deskripsi}</Text> : null}
      {card ? (
        <View
          style={[styles.card, { backgroundColor: card.bg, borderColor: card.border }]}
          testID="chat-join-status"
        >
          {card.icon ? <card.icon size={20} color={card.accent} /> : null}
          <View style={styles.cardTexts}>
            <Text style={[styles.cardTitle, { color: card.accent }]}>{card.title}</Text>
            <Text style={styles.cardText}>{card.text}</Text>
          </View>
        </View>
      ) : null}
      {label ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: joining }}
          onPress={joining ? undefined : onJoin}
          style={styles.button}
          testID="chat-join-button"
        >
          {joining ? (
            <ActivityIndicator color={palette.white} />
          ) : (
            <Text style={styles.buttonText}>{label}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A radius of 999 exceeds half the height of the chip and the button, which rounds their ends
 * fully. `stretch` widens the card and the button within a column that otherwise centres its
 * children.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  name: { marginTop: 16, fontSize: 22, fontWeight: '800', color: palette.ink, textAlign: 'center' },
  chip: { marginTop: 10, paddingHorizontal: 12, paddingVertical: 5, borderRadius: 999 },
  chipText: { fontSize: 12, fontWeight: '700' },
  count: { marginTop: 8, fontSize: 14, color: palette.secondaryText },
  desc: { marginTop: 10, fontSize: 14, color: palette.secondaryText, textAlign: 'center' },
  card: {
    marginTop: 20,
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 10,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  cardTexts: { flex: 1 },
  cardTitle: { fontSize: 14, fontWeight: '700' },
  cardText: { marginTop: 2, fontSize: 13, color: palette.secondaryText },
  button: {
    marginTop: 24,
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 999,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: '700' },
});
