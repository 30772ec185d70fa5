/**
 * Pieces of the class page: the information card and the syllabus.
 */
import { Calendar, Clock, Link, MapPin, Users } from '@/widgets/lucide-icons';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { asNumber, asText } from '@/models/read';
import { links } from '@/platform/links';
import type { BackendRecord } from '@/providers/data-provider';

import { safeWebLink } from './kelas-logic';

/**
 * The link is text typed by whoever offers the class, so it goes through safeWebLink first and
 * only the URL that returns is opened, not the raw text.
 */
async function openOnline(link: string): Promise<void> {
  const url = safeWebLink(link);
  // A link that safeWebLink turns down makes the tap do nothing, although the row still shows the
  // text so that it can be read.
  if (!url) return;
  try {
    // Awaited inside the try so that a rejected open is caught here. The caller starts this
    // function with void and has no handler of its own, so a bare return of the promise would
    // leave the rejection unhandled.
    await links.openURL(url);
  } catch {
    // Nothing opens it.
  }
}

/**
 * Serves plain and tappable rows alike. isLink changes only the look and onPress only the
 * behaviour, so a working link row needs both. The testID is built from the label, which means
 * that rewording a label also changes the id.
 */
function InfoRow({
  icon: Icon,
  label,
  value,
  isLink = false,
  onPress,
  last = false,
}: {
  icon: ComponentType<{ size?: number; color?: string }>;
  label: string;
  value: string;
  isLink?: boolean;
  onPress?: () => void;
  /** The card's last row: no divider under it. */
  last?: boolean;
}) {
  // Without an onPress the Pressable is disabled, so a plain row neither reacts to touch nor needs
  // a different component.
  return (
    <Pressable
      style={[styles.infoRow, !last && styles.infoDivider]}
      onPress={onPress}
      disabled={!onPress}
      testID={`kelas-info-${label}`}
    >
      <Icon size={18} color={palette.secondaryText} />
      <View style={styles.flex}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={[styles.infoValue, isLink && styles.link]}>{value}</Text>
      </View>
    </Pressable>
  );
}

/** Schedule, duration, place or online link (by the class's type) and participants. */
export function KelasInfoCard({ kelas }: { kelas: BackendRecord }) {
  // Type and text must both fit before a place or link row appears. The form saves both texts for
  // any type, so an "online" class may still carry a place, and this check keeps it off the card.
  const tipe = asText(kelas.tipe);
  // A limit below 1 means unlimited. With 5 participants, a limit of 0 gives "5 peserta terdaftar"
  // and a limit of 20 gives "5 / 20 peserta".
  const max = asNumber(kelas.max_peserta);
  const count = asNumber(kelas.peserta_count);
  const lokasi = asText(kelas.lokasi);
  const link = asText(kelas.link_online);
  // The rows above the participants depend on filled values, but the participants row is
  // unconditional. That is why it can carry the last flag; a row added below it would have to take
  // the flag over, or the divider would be missing between them.
  return (
    <View style={styles.infoCard}>
      {asText(kelas.jadwal) ? <InfoRow icon={Calendar} label="Jadwal" value={asText(kelas.jadwal)} /> : null}
      {asText(kelas.durasi) ? <InfoRow icon={Clock} label="Durasi" value={asText(kelas.durasi)} /> : null}
      {lokasi && (tipe === 'offline' || tipe === 'hybrid') ? (
        <InfoRow icon={MapPin} label="Lokasi" value={lokasi} />
      ) : null}
      {link && (tipe === 'online' || tipe === 'hybrid') ? (
        <InfoRow icon={Link} label="Link Online" value={link} isLink onPress={() => void openOnline(link)} />
      ) : null}
      <InfoRow
        icon={Users}
        label="Peserta"
        value={max < 1 ? `${count} peserta terdaftar` : `${count} / ${max} peserta`}
        last
      />
    </View>
  );
}

/** "Materi / Silabus" with the numbered lines; nothing without lines. */
export function Syllabus({ materi }: { materi: string[] }) {
  // Returning early also leaves out the heading, so a class without a syllabus shows no empty
  // section.
  if (!materi.length) return null;
  // The position is enough as a key because these lines are only displayed: they hold no input or
  // state that could end up on the wrong line.
  return (
    <View>
      <Text style={styles.heading}>Materi / Silabus</Text>
      {materi.map((m, i) => (
        <View key={i} style={styles.materi}>
          <View style={styles.materiNo}>
            <Text style={styles.materiNoText}>{i + 1}</Text>
          </View>
          <Text style={[styles.flex, styles.ink]}>{m}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  ink: { color: palette.ink },
  infoCard: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.divider,
    paddingHorizontal: 14,
  },
  infoRow: {
    flexDirection: 'row',
    gap: 12,
    alignItems: 'center',
    paddingVertical: 10,
  },
  infoDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  infoLabel: { fontSize: 11, color: palette.secondaryText },
  infoValue: { fontSize: 14, fontWeight: '500', color: palette.ink },
  link: { textDecorationLine: 'underline', color: palette.chatGreen },
  heading: { fontSize: 16, fontWeight: '700', color: palette.ink, marginBottom: 6 },
  materi: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 6 },
  materiNo: {
    width: 26,
    height: 26,
    borderRadius: 6,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  materiNoText: { color: palette.green, fontWeight: '700', fontSize: 12 },
});
