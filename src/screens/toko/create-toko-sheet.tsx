/**
 * The shop opening sheet of the dashboard: name, category, description,
 * address, opening and closing time, opening days and the bank details.
 * Each opening starts fresh; a failed create keeps everything typed. The
 * server keeps one shop per user and refuses a second.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TokoService } from '@/services/toko-service';
import { CreditCard, QrCode } from '@/widgets/lucide-icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { useAuth } from '@/providers/holders';
import { useAliveRef } from '@/utils/use-alive';
import { AppInput } from '@/widgets/app-input';
import { BottomSheetModal, SheetHandle, SheetScrollView } from '@/widgets/bottom-sheet';
import { SearchableSelect } from '@/widgets/searchable-select';
import { Toast } from '@/widgets/toast';
import { TimePickerSheet, type TimeOfDay } from '@/widgets/when-picker';

export const SHOP_CATEGORIES = [
  'Makanan & Minuman',
  'Fashion',
  'Elektronik',
  'Jasa',
  'Properti',
  'Pertanian',
  'Kerajinan',
  'Lainnya',
] as const;
export const DAY_NAMES = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;
export const DEFAULT_DAYS = DAY_NAMES.slice(0, 6);

/** The sheet rests between half and nearly all of the screen; it opens at nine tenths. */
export const SHEET_SNAPS = [0.5, 0.9, 0.95] as const;
export const SHEET_OPEN_SNAP = 1;

/** "--:--" without a time, else the hour and minute with two digits each. */
export function fmtTime(t: TimeOfDay | null): string {
  if (!t) return '--:--';
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/** Toggles a day: a selected one leaves the list, another joins at its end. */
export function toggleDay(days: readonly string[], day: string): string[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

export interface ShopDraft {
  nama: string;
  kategori: string | null;
  deskripsi: string;
  alamat: string;
  buka: TimeOfDay | null;
  tutup: TimeOfDay | null;
  hari: string[];
  bankNama: string;
  bankNorek: string;
  bankAtasNama: string;
}

export function shopBody(userId: string, d: ShopDraft): Record<string, unknown> {
  return {
    user_id: userId,
    nama: d.nama.trim(),
    deskripsi: d.deskripsi.trim(),
    alamat: d.alamat.trim(),
    kategori: d.kategori ?? '',
    jam_buka: fmtTime(d.buka),
    jam_tutup: fmtTime(d.tutup),
    hari_buka: d.hari,
    status: 'buka',
    aktif: true,
    bank_nama: d.bankNama.trim(),
    bank_norek: d.bankNorek.trim(),
    bank_atas_nama: d.bankAtasNama.trim(),
  };
}

function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

export function CreateTokoSheet({ onClose, onCreated }: { onClose: () => void; onCreated: () => void }) {
  const auth = useAuth();
  const alive = useAliveRef();
  const [d, setD] = useState<ShopDraft>({
    nama: '',
    kategori: null,
    deskripsi: '',
    alamat: '',
    buka: null,
    tutup: null,
    hari: [...DEFAULT_DAYS],
    bankNama: '',
    bankNorek: '',
    bankAtasNama: '',
  });
  const [picking, setPicking] = useState<'buka' | 'tutup' | null>(null);
  const [saving, setSaving] = useState(false);
  const set = (patch: Partial<ShopDraft>) => setD((v) => ({ ...v, ...patch }));

  const save = async () => {
    if (!d.nama.trim()) {
      Toast.warning('Nama toko wajib diisi');
      return;
    }
    setSaving(true);
    try {
      await TokoService.createShop(shopBody(auth.userId ?? '', d));
      if (!alive.current) return;
      onClose();
      Toast.success('Toko berhasil dibuat! 🎉');
      onCreated();
    } catch (e) {
      if (!alive.current) return;
      setSaving(false);
      Toast.error('Gagal: ' + AppConstants.pbErrorMessage(e));
    }
  };

  // The sheet starts empty: each field keeps its own text and hands every edit to the draft.
  const field = (
    onChange: (v: string) => void,
    hint: string,
    testID: string,
    opts: { lines?: number; numeric?: boolean } = {},
  ) => (
    <AppInput
      hint={hint}
      onChanged={onChange}
      maxLines={opts.lines ?? 1}
      keyboardType={opts.numeric ? 'number-pad' : 'default'}
      testID={testID}
    />
  );

  return (
    <BottomSheetModal
      onDismiss={onClose}
      snapPoints={SHEET_SNAPS}
      initialSnap={SHEET_OPEN_SNAP}
      avoidKeyboard
      testID="create-toko-sheet"
    >
      <SheetHandle />
      <SheetScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Buka Toko Baru</Text>
        <Label text="Nama Toko" required />
        {field((v) => set({ nama: v }), 'Contoh: Warung Berkah Jaya', 'toko-nama')}
        <View style={styles.gapTop} />
        <SearchableSelect
          label="Kategori Toko"
          placeholder="Pilih kategori"
          items={SHOP_CATEGORIES.map((c) => ({ value: c, label: c }))}
          value={d.kategori}
          onChanged={(v) => {
            if (v !== null) set({ kategori: v });
          }}
          testID="toko-kategori"
        />
        <Label text="Deskripsi" />
        {field((v) => set({ deskripsi: v }), 'Jelaskan tentang toko kamu...', 'toko-deskripsi', {
          lines: 3,
        })}
        <Label text="Alamat Toko" />
        {field((v) => set({ alamat: v }), 'Contoh: Jl. Melati No. 5, RT 001/RW 02', 'toko-alamat')}
        <View style={styles.timeRow}>
          {(
            [
              ['buka', 'Jam Buka'],
              ['tutup', 'Jam Tutup'],
            ] as const
          ).map(([k, label]) => (
            <View key={k} style={styles.flex}>
              <Label text={label} />
              <Pressable style={styles.timeBox} onPress={() => setPicking(k)} testID={`toko-jam-${k}`}>
                <Text style={[styles.timeText, d[k] ? styles.timeSet : null]}>{fmtTime(d[k])}</Text>
                <MaterialIcons name="schedule" size={18} color={palette.hint} />
              </Pressable>
            </View>
          ))}
        </View>
        <Label text="Hari Buka" />
        <View style={styles.days}>
          {DAY_NAMES.map((day) => {
            const on = d.hari.includes(day);
            return (
              <Pressable
                key={day}
                onPress={() => set({ hari: toggleDay(d.hari, day) })}
                style={[styles.day, on ? styles.dayOn : styles.dayOff]}
                testID={`toko-hari-${day}`}
                accessibilityState={{ selected: on }}
              >
                <Text style={[styles.dayText, on ? styles.dayTextOn : null]}>{day}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.payHead}>
          <CreditCard size={18} color={palette.green} />
          <Text style={styles.payTitle}>Metode Pembayaran</Text>
        </View>
        <Label text="Nama Bank" />
        {field((v) => set({ bankNama: v }), 'BCA / BNI / Mandiri / BSI', 'toko-bank-nama')}
        <Label text="Nomor Rekening" />
        {field((v) => set({ bankNorek: v }), '1234567890', 'toko-bank-norek', { numeric: true })}
        <Label text="Atas Nama" />
        {field((v) => set({ bankAtasNama: v }), 'Nama pemilik rekening', 'toko-bank-atas-nama')}
        <View style={styles.note}>
          <QrCode size={18} color={palette.secondaryText} />
          <Text style={styles.noteText}>QRIS bisa diupload nanti di pengaturan toko</Text>
        </View>
        <Pressable
          style={styles.save}
          disabled={saving}
          onPress={() => void save()}
          testID="toko-submit"
          accessibilityRole="button"
        >
          {saving ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <Text style={styles.saveText}>Buka Toko Sekarang</Text>
          )}
        </Pressable>
      </SheetScrollView>
      {picking ? (
        <TimePickerSheet
          initial={picking === 'buka' ? { hour: 8, minute: 0 } : { hour: 21, minute: 0 }}
          onCancel={() => setPicking(null)}
          onPick={(t) => {
            set(picking === 'buka' ? { buka: t } : { tutup: t });
            setPicking(null);
          }}
        />
      ) : null}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 32 },
  title: { fontSize: 20, fontWeight: '800', color: palette.ink, marginBottom: 8 },
  label: { fontSize: 14, fontWeight: '600', color: palette.ink, marginTop: 14, marginBottom: 6 },
  required: { color: palette.alertRed },
  flex: { flex: 1 },
  gapTop: { height: 14 },
  timeRow: { flexDirection: 'row', gap: 12 },
  timeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  timeText: { fontSize: 15, color: palette.hint },
  timeSet: { color: palette.ink },
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  day: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8 },
  dayOn: { backgroundColor: palette.chip, borderColor: palette.green },
  dayOff: { backgroundColor: palette.white, borderColor: palette.fieldBorder },
  dayText: { fontSize: 13, color: palette.secondaryText },
  dayTextOn: { color: palette.green, fontWeight: '600' },
  payHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 22 },
  payTitle: { fontSize: 16, fontWeight: '700', color: palette.ink },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.greySoft,
    borderRadius: 12,
    padding: 12,
    marginTop: 14,
  },
  noteText: { fontSize: 13, color: palette.secondaryText },
  save: {
    marginTop: 20,
    backgroundColor: palette.green,
    borderRadius: 999,
    paddingVertical: 15,
    alignItems: 'center',
  },
  saveText: { color: palette.white, fontWeight: '700', fontSize: 15 },
});
