/**
 * KelasDetailScreen ("/kelas/:id"): one class with its photos, instructor,
 * price, schedule, place or online link, participants, syllabus and
 * description, and the bar that enrols the signed-in resident (a guest
 * too). The online link opens only web addresses.
 */
import { asNumber, asText, isRecordId } from '@/models/read';
import { KelasService } from '@/services/kelas-service';
import { Calendar, Clock, GraduationCap, Link, MapPin, Star, Users, Wallet } from '@/widgets/lucide-icons';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { links } from '@/platform/links';
import type { BackendRecord } from '@/providers/data-provider';
import { useAuth, useData } from '@/providers/holders';
import { PbService } from '@/services/pb-service';
import { popOrGo } from '@/utils/nav';
import { useAliveRef } from '@/utils/use-alive';
import { DetailBottomAd } from '@/widgets/ad-banner';
import { AppAvatar } from '@/widgets/app-avatar';
import {
  DetailAppBar,
  DetailBottomBar,
  DetailState,
  loadPerson,
  PersonCard,
  PhotoPager,
} from '@/widgets/detail-page';
import { Toast } from '@/widgets/toast';

import { enrolBar, safeWebLink, type BarTone } from './kelas-logic';
import { KelasTags } from './kelas-tags';

const TONES: Record<BarTone, { bg: string; fg: string }> = {
  green: { bg: palette.green, fg: palette.white },
  darkGreen: { bg: palette.chatGreen, fg: palette.white },
  amber: { bg: palette.waitAmber, fg: palette.white },
  grey: { bg: palette.greySoft, fg: palette.grey },
};

async function openOnline(link: string): Promise<void> {
  const url = safeWebLink(link);
  if (!url) return;
  try {
    await links.openURL(url);
  } catch {
    // Nothing opens it.
  }
}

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

export function KelasDetailScreen({ id }: { id: string }) {
  const auth = useAuth();
  const data = useData();
  const alive = useAliveRef();
  const insets = useSafeAreaInsets();
  const [kelas, setKelas] = useState<BackendRecord | null>(null);
  const [instructor, setInstructor] = useState<BackendRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [enrolling, setEnrolling] = useState(false);
  const [enrolment, setEnrolment] = useState<string | null>(null);
  const userId = auth.userId;

  useEffect(() => {
    const _load = async () => {
      let k: BackendRecord;
      try {
        if (!isRecordId(id)) throw new Error('bukan id');
        k = await KelasService.getKelas(id);
      } catch {
        if (alive.current) setLoading(false);
        return;
      }
      const teacher = await loadPerson(asText(k.user_id));
      let status: string | null = null;
      if (userId) {
        try {
          const mine = await KelasService.findEnrolment(k.id, userId);
          status = mine ? asText(mine.status) : null;
        } catch {
          status = null;
        }
      }
      if (!alive.current) return;
      setKelas(k);
      setInstructor(teacher);
      setEnrolment(status);
      setLoading(false);
    };
    void _load();
  }, [id, userId, alive]);

  const _enroll = async () => {
    if (!userId || !kelas || enrolling) return;
    setEnrolling(true);
    try {
      await KelasService.enrol(kelas.id, userId);
      if (!alive.current) return;
      setEnrolment('pending');
      Toast.success('Berhasil mendaftar kelas! Menunggu konfirmasi.');
    } catch (e) {
      if (alive.current) Toast.error('Gagal mendaftar: ' + AppConstants.pbErrorMessage(e));
    } finally {
      if (alive.current) setEnrolling(false);
    }
  };

  const appBar = (
    <DetailAppBar title="Detail Kelas" onBack={() => popOrGo('/kelas')} centerTitle topInset={insets.top} />
  );

  if (loading || !kelas) {
    return (
      <View style={styles.page}>
        {appBar}
        <DetailState loading={loading} notFoundText="Kelas tidak ditemukan" testID="kelas-not-found" />
      </View>
    );
  }

  const urls = (Array.isArray(kelas.gambar) ? kelas.gambar : [])
    .filter((g): g is string => typeof g === 'string' && g !== '')
    .map((g) => PbService.getImageUrl(kelas.collectionId, kelas.id, g));
  const tipe = asText(kelas.tipe);
  const harga = asNumber(kelas.harga);
  const rating = asNumber(kelas.rating_avg);
  const max = asNumber(kelas.max_peserta);
  const count = asNumber(kelas.peserta_count);
  const materi = Array.isArray(kelas.materi) ? kelas.materi.filter((m) => typeof m === 'string') : [];
  const lokasi = asText(kelas.lokasi);
  const link = asText(kelas.link_online);
  const bar = enrolBar(kelas, userId, enrolment);
  const tone = TONES[bar.tone];
  const teacherName = asText(instructor?.nama);
  const avatar = asText(instructor?.avatar);

  return (
    <View style={styles.page}>
      {appBar}
      <ScrollView contentContainerStyle={styles.scroll}>
        {urls.length ? (
          <PhotoPager urls={urls} aspect={9 / 16} fallbackIcon="broken-image" />
        ) : (
          <View style={styles.noPhoto}>
            <GraduationCap size={48} color={palette.grey} />
          </View>
        )}
        <View style={styles.body}>
          <Text style={styles.title}>{asText(kelas.judul)}</Text>
          <View style={styles.tags}>
            <KelasTags record={kelas} />
            <View style={styles.flex} />
            {rating > 0 ? (
              <View style={styles.ratingRow}>
                <Star size={14} color={palette.starAmber} fill={palette.starAmber} />
                <Text style={styles.small}>{`${rating.toFixed(1)} (${asNumber(kelas.review_count)})`}</Text>
              </View>
            ) : null}
          </View>
          {instructor ? (
            <PersonCard
              userId={instructor.id}
              avatar={
                <AppAvatar
                  name={teacherName}
                  size={44}
                  imageUrl={
                    avatar ? PbService.getImageUrl(instructor.collectionId, instructor.id, avatar) : null
                  }
                />
              }
              caption="Instruktur"
              name={teacherName}
              verified={instructor.verified === true}
              verifiedIcon
              trailing={<Text style={styles.profil}>Profil</Text>}
              testID="kelas-instructor"
            />
          ) : null}
          <View style={styles.priceBox}>
            <Wallet size={20} color={palette.green} />
            <Text style={styles.price}>{harga > 0 ? AppConstants.formatRupiah(harga) : 'Gratis'}</Text>
          </View>
          <View style={styles.infoCard}>
            {asText(kelas.jadwal) ? (
              <InfoRow icon={Calendar} label="Jadwal" value={asText(kelas.jadwal)} />
            ) : null}
            {asText(kelas.durasi) ? (
              <InfoRow icon={Clock} label="Durasi" value={asText(kelas.durasi)} />
            ) : null}
            {lokasi && (tipe === 'offline' || tipe === 'hybrid') ? (
              <InfoRow icon={MapPin} label="Lokasi" value={lokasi} />
            ) : null}
            {link && (tipe === 'online' || tipe === 'hybrid') ? (
              <InfoRow
                icon={Link}
                label="Link Online"
                value={link}
                isLink
                onPress={() => void openOnline(link)}
              />
            ) : null}
            <InfoRow
              icon={Users}
              label="Peserta"
              value={max < 1 ? `${count} peserta terdaftar` : `${count} / ${max} peserta`}
              last
            />
          </View>
          {materi.length ? (
            <View>
              <Text style={styles.heading}>Materi / Silabus</Text>
              {materi.map((m, i) => (
                <View key={i} style={styles.materi}>
                  <View style={styles.materiNo}>
                    <Text style={styles.materiNoText}>{i + 1}</Text>
                  </View>
                  <Text style={[styles.flex, styles.ink]}>{m as string}</Text>
                </View>
              ))}
            </View>
          ) : null}
          <Text style={styles.heading}>Deskripsi</Text>
          <Text style={styles.desc}>{asText(kelas.deskripsi) || 'Tidak ada deskripsi.'}</Text>
          <DetailBottomAd ads={data.ads} />
          <View style={styles.gap20} />
        </View>
      </ScrollView>
      <DetailBottomBar>
        <Pressable
          style={[styles.barButton, { backgroundColor: tone.bg }]}
          disabled={!bar.enabled || enrolling}
          onPress={() => void _enroll()}
          accessibilityRole="button"
          accessibilityState={{ disabled: !bar.enabled || enrolling }}
          testID="kelas-enrol"
        >
          {enrolling ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <Text style={[styles.barLabel, { color: tone.fg }]}>{bar.label}</Text>
          )}
        </Pressable>
      </DetailBottomBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  flex: { flex: 1 },
  ink: { color: palette.ink },
  scroll: { paddingBottom: 12 },
  noPhoto: { height: 200, backgroundColor: palette.greySoft, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 12 },
  title: { fontSize: 22, fontWeight: '800', color: palette.ink },
  tags: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { fontSize: 12, color: palette.secondaryText },
  profil: {
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 12,
    color: palette.secondaryText,
  },
  priceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.chip,
    borderRadius: 16,
    padding: 14,
  },
  price: { fontSize: 20, fontWeight: '900', color: palette.green },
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
  desc: { color: palette.secondaryText, fontSize: 14, lineHeight: 21 },
  gap20: { height: 20 },
  barButton: { height: 50, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  barLabel: { fontSize: 16, fontWeight: '600' },
});
