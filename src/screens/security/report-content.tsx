/**
 * The body of a security report's page: status banner, category, title,
 * reporter, place, description, photos, a banner and the response thread.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { readText, readTextList, type Rec as FieldRec } from '@/models/read';
import { PENGURUS_PILL_ROLES } from '@/models/user';
import { useData } from '@/providers/holders';
import { PbService } from '@/services/pb-service';
import { timeAgo } from '@/utils/relative-time';
import { getAdsForPosition, InlineAdBanner } from '@/widgets/ad-banner';
import { ImageViewer } from '@/widgets/image-viewer';
import { ImageOff, MapPin, MessageSquare, ShieldAlert } from '@/widgets/lucide-icons';

import {
  initials,
  kategoriInfo,
  kategoriText,
  statusLook,
  type Rec,
  type ReportResponse,
} from './report-model';

/**
 * Draws the page from its props and loads no report itself. The data holder is used just to turn
 * the user ids of responses into names and roles. Sections without content, such as place, photos
 * and banner, are left out, while an empty description shows '-' and an empty thread shows its own
 * notice.
 */
export function ReportContent({
  report,
  reporter,
  thread,
  ads,
}: {
  /**
   * The raw record; its text fields are read through readText instead of being used directly.
   */
  report: Rec;
  /**
   * Null when the reporter is not available: the name then reads 'Warga' and no verified badge
   * appears.
   */
  reporter: FieldRec | null;
  /**
   * Drawn in the order given; no sorting happens here.
   */
  thread: ReportResponse[];
  ads: readonly Record<string, unknown>[];
}) {
  const data = useData();
  // One look supplies the heading, the optional second line and the colour. The banner's shades
  // are that same colour at different opacities, so a status needs only one colour.
  const look = statusLook(readText(report, 'status'));
  const kategori = readText(report, 'kategori');
  const kat = kategoriInfo(kategori);
  // JSX treats a lowercase tag as a built-in element, so the icon component needs a capitalised
  // name before it can be rendered.
  const KIcon = kat.icon;
  const lokasi = readText(report, 'lokasi');
  const deskripsi = readText(report, 'deskripsi');
  // When empty, the reporter row is disabled, which prevents a push to '/warga/' with no id.
  const userId = readText(report, 'user_id');
  const reporterName = reporter ? readText(reporter, 'nama') : 'Warga';
  // Blank file names are dropped before counting, so the number in 'Bukti Foto (3)' matches the
  // pictures drawn.
  const photos = readTextList(report, 'gambar').filter(Boolean);
  // Built from photos one to one and in the same order. The index of a tapped picture is therefore
  // also its index in the gallery, which receives this whole list.
  const urls = photos.map((f) => PbService.getImageUrl(readText(report, 'collectionId'), report.id, f));
  // Takes just the first banner for this position; with none, ad is undefined and the block is
  // skipped.
  const [ad] = getAdsForPosition(ads, 'detail_bottom');

  return (
    <View>
      <View style={[styles.banner, { backgroundColor: withAlpha(look.color, 0.08) }]} testID="report-status">
        <View style={[styles.bannerIcon, { backgroundColor: withAlpha(look.color, 0.15) }]}>
          <ShieldAlert size={22} color={look.color} />
        </View>
        <View style={{ flex: 1 }}>
          <Text style={[styles.bannerHeading, { color: look.color }]}>{look.heading}</Text>
          {look.line ? (
            <Text style={[styles.bannerLine, { color: withAlpha(look.color, 0.7) }]}>{look.line}</Text>
          ) : null}
        </View>
      </View>
      <View style={styles.section}>
        <View style={styles.row}>
          <KIcon size={14} color={palette.amber} />
          <Text style={styles.kategori}>{kategoriText(kategori)}</Text>
        </View>
        <Text style={styles.judul}>{readText(report, 'judul')}</Text>
        <Pressable
          disabled={!userId}
          onPress={() => router.push(`/warga/${userId}`)}
          style={[styles.row, { marginTop: 12 }]}
          testID="report-reporter"
        >
          <View style={[styles.initials, { width: 42, height: 42, borderRadius: 21 }]}>
            <Text style={styles.initialsText}>{initials(reporterName)}</Text>
          </View>
          <View style={{ flex: 1, marginLeft: 10 }}>
            <Text style={styles.reporterName}>{reporterName}</Text>
            <Text style={styles.dash}>-</Text>
          </View>
          {reporter?.verified === true ? (
            <View style={styles.verified}>
              <Text style={styles.verifiedText}>Terverifikasi</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
      {lokasi ? (
        <View style={styles.lokasiBox}>
          <MapPin size={18} color={palette.red} />
          <View style={{ marginLeft: 10, flex: 1 }}>
            <Text style={styles.lokasiText}>{lokasi}</Text>
            <Text style={styles.lokasiCaption}>Lokasi kejadian</Text>
          </View>
        </View>
      ) : null}
      <View style={styles.section}>
        <Text style={styles.h}>Kronologi Kejadian</Text>
        <Text style={styles.deskripsi}>{deskripsi || '-'}</Text>
      </View>
      {photos.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.h}>{`Bukti Foto (${photos.length})`}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 10 }}>
            {urls.map((u, i) => (
              <Photo
                key={u}
                uri={u}
                onPress={() => ImageViewer.openGallery(urls, i)}
                testID={`report-photo-${i}`}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      {ad ? (
        <View style={{ marginHorizontal: 16, marginTop: 16 }}>
          <InlineAdBanner ad={ad} />
        </View>
      ) : null}
      <View style={styles.section}>
        <Text style={styles.h}>Tanggapan &amp; Tindak Lanjut</Text>
        {thread.length === 0 ? (
          <View style={styles.noResponses} testID="no-responses">
            <MessageSquare size={28} color={palette.hint} />
            <Text style={styles.noResponsesText}>Belum ada tanggapan</Text>
          </View>
        ) : (
          thread.map((r, i) => {
            // A response without a user id is not looked up, and an id the holder does not know is
            // treated the same way from here on.
            const user = r.user_id ? data.getUserById(r.user_id) : null;
            // Covers both an unknown user and a known one whose name is empty, so the row and its
            // initials have a name to work with.
            const name = user ? readText(user, 'nama') || 'Warga' : 'Warga';
            // Left empty for an unknown user, who then gets no 'Pengurus' pill. Whether the pill
            // appears depends on PENGURUS_PILL_ROLES: pengurus_rw has it, pengurus_rt does not.
            const role = user ? readText(user, 'role') : '';
            // Depends on the id alone, so a responder whose name is not known can still be opened.
            // Undefined disables both the initials and the name.
            const open = r.user_id ? () => router.push(`/warga/${r.user_id}`) : undefined;
            // The index is part of the key because two responses may carry the same time. The
            // connecting line is drawn below a row only when another follows, so three responses
            // have two lines. The time is left out when created is empty or timeAgo gives no text
            // for it.
            return (
              <View key={`${i}-${r.created}`} style={styles.responseRow} testID={`response-${i}`}>
                <View style={{ alignItems: 'center' }}>
                  <Pressable
                    onPress={open}
                    disabled={!open}
                    style={[styles.initials, { width: 36, height: 36, borderRadius: 18 }]}
                  >
                    <Text style={[styles.initialsText, { fontSize: 12 }]}>{initials(name)}</Text>
                  </Pressable>
                  {i < thread.length - 1 ? <View style={styles.line} testID="response-line" /> : null}
                </View>
                <View style={{ flex: 1, marginLeft: 10 }}>
                  <View style={styles.row}>
                    <Pressable onPress={open} disabled={!open}>
                      <Text style={styles.responder}>{name}</Text>
                    </Pressable>
                    {PENGURUS_PILL_ROLES.has(role) ? (
                      <View style={styles.pengurus}>
                        <Text style={styles.pengurusText}>Pengurus</Text>
                      </View>
                    ) : null}
                  </View>
                  <Text style={styles.konten}>{r.konten}</Text>
                  {r.created && timeAgo(r.created) ? (
                    <Text style={styles.when}>{timeAgo(r.created)}</Text>
                  ) : null}
                </View>
              </View>
            );
          })
        )}
      </View>
    </View>
  );
}

/**
 * A component of its own so that each picture keeps its own failure state: one that cannot load
 * shows the icon while its neighbours stay. A broken picture can still be pressed and opens the
 * gallery at its place.
 */
function Photo({ uri, onPress, testID }: { uri: string; onPress: () => void; testID: string }) {
  // Not set back to false here. The parent keys each Photo by its URL, so a different URL mounts a
  // new one that starts unbroken.
  const [broken, setBroken] = useState(false);
  return (
    <Pressable onPress={onPress} style={styles.photo} testID={testID}>
      {broken ? (
        <ImageOff size={28} color={palette.hint} />
      ) : (
        <Image source={{ uri }} contentFit="cover" style={styles.photoImg} onError={() => setBroken(true)} />
      )}
    </Pressable>
  );
}

/**
 * The initials style has no size on purpose: the caller adds it with a radius of half the width,
 * 42 with 21 for the reporter and 36 with 18 for a response. Photo and photoImg share the same 200
 * by 180 size and should change together. Line heights are multiples of the font size: 14 × 1.5 =
 * 21 for the description and 14 × 1.4 = 19.6 for a response.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    borderRadius: 18,
    gap: 12,
  },
  bannerIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  bannerHeading: { fontSize: 15, fontWeight: '700' },
  bannerLine: { fontSize: 12, marginTop: 2 },
  section: { paddingHorizontal: 16, marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  kategori: { fontSize: 13, fontWeight: '600', color: palette.amber },
  judul: { fontSize: 22, fontWeight: '700', color: palette.ink, marginTop: 6 },
  initials: { backgroundColor: palette.chip, alignItems: 'center', justifyContent: 'center' },
  initialsText: { fontSize: 14, fontWeight: '700', color: palette.green },
  reporterName: { fontSize: 15, fontWeight: '600', color: palette.ink },
  dash: { fontSize: 12, color: palette.grey },
  verified: { backgroundColor: palette.chip, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  verifiedText: { fontSize: 11, fontWeight: '600', color: palette.green },
  lokasiBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    padding: 12,
    borderRadius: 18,
    backgroundColor: palette.paleBox,
  },
  lokasiText: { fontSize: 14, fontWeight: '500', color: palette.ink },
  lokasiCaption: { fontSize: 12, color: palette.hint },
  h: { fontSize: 16, fontWeight: '700', color: palette.ink, marginBottom: 8 },
  deskripsi: { fontSize: 14, color: palette.secondaryText, lineHeight: 21 },
  photo: {
    width: 200,
    height: 180,
    borderRadius: 18,
    backgroundColor: palette.greySoft,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoImg: { width: 200, height: 180 },
  noResponses: { alignItems: 'center', padding: 24, borderRadius: 18, backgroundColor: palette.paleBox },
  noResponsesText: { fontSize: 14, color: palette.hint, marginTop: 6 },
  responseRow: { flexDirection: 'row', marginBottom: 8 },
  line: { width: 1, height: 30, backgroundColor: palette.fieldBorder, marginTop: 4 },
  responder: { fontSize: 13, fontWeight: '700', color: palette.ink },
  pengurus: {
    backgroundColor: withAlpha(palette.forestGreen, 0.1),
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  pengurusText: { fontSize: 10, fontWeight: '600', color: palette.forestGreen },
  konten: { fontSize: 14, color: palette.secondaryText, lineHeight: 19.6, marginTop: 2 },
  when: { fontSize: 11, color: palette.hint, marginTop: 2 },
});
