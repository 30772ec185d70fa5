/**
 * PilihWilayahScreen ("/pilih-wilayah"): the resident finds the village
 * through the public regions list (province → regency → district → village),
 * which leads to the village's tenant; a resident who already has a tenant
 * sees it fixed. Then RW, RT and the address, and "Kirim Pengajuan" files the
 * residency request and makes the resident a guest ("tamu") of the tenant.
 *
 * Every level drops the answers that arrive after it was changed again, so a
 * slow answer never fills a level for a choice that is no longer made.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { router } from 'expo-router';
import type { RecordModel } from 'pocketbase';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BuildConfig } from '@/config/build-settings';
import { authHolder } from '@/providers/auth-provider';
import { WilayahService, type WilayahItem } from '@/services/wilayah-service';
import { errorText } from '@/utils/log';
import { AppButton } from '@/widgets/app-button';
import { AppInput } from '@/widgets/app-input';
import { useTextController } from '@/widgets/form';
import { materialIcon } from '@/widgets/icons';
import { SearchableSelect, type SearchableSelectItem } from '@/widgets/searchable-select';
import { dedupeSortRt, hasRwKode, toKodeNamaItem } from '@/widgets/rt-rw-dropdowns';
import { Toast } from '@/widgets/toast';

import { fileResidencyRequest, findActiveTenantByDesaKode, getTenant, loadRwRt } from './residency';

const GREEN = '#3F7A22';
const RED = '#CE2C1B';
const ChatIcon = materialIcon('chat-bubble-outline');

type Level = 'regency' | 'district' | 'village' | 'tenant' | 'rwrt';
const BELOW: Record<'province' | 'regency' | 'district' | 'village', Level[]> = {
  province: ['regency', 'district', 'village', 'tenant', 'rwrt'],
  regency: ['district', 'village', 'tenant', 'rwrt'],
  district: ['village', 'tenant', 'rwrt'],
  village: ['tenant', 'rwrt'],
};

/** The RTs offered: tied to RWs → only the chosen RW's (none before an RW is chosen); then one per code, by number. */
export function filteredRtList(
  rtList: readonly RecordModel[],
  tied: boolean,
  chosenRw: string | null,
): RecordModel[] {
  const base = tied ? (chosenRw ? rtList.filter((r) => r.rw_kode === chosenRw) : []) : rtList;
  return dedupeSortRt(base);
}

export function canSubmitResidency(state: {
  tenant: RecordModel | null;
  chosenRw: string | null;
  chosenRt: string | null;
  address: string;
}): boolean {
  return !!state.tenant && !!state.chosenRw && !!state.chosenRt && state.address.trim() !== '';
}

export function whatsappUrl(villageName: string): string {
  const text = `Halo, saya ingin mengajukan Rumbana untuk desa/perumahan ${villageName}. Mohon info lebih lanjut.`;
  return `${BuildConfig.messengerChatBase}${BuildConfig.operatorNumber}?text=${encodeURIComponent(text)}`;
}

const regionItems = (list: readonly WilayahItem[]): SearchableSelectItem<WilayahItem>[] =>
  list.map((w) => ({ value: w, label: WilayahService.titleCase(w.name) }));

export function PilihWilayahScreen() {
  const auth = authHolder.use();
  const insets = useSafeAreaInsets();

  const [provinces, setProvinces] = useState<WilayahItem[]>([]);
  const [regencies, setRegencies] = useState<WilayahItem[]>([]);
  const [districts, setDistricts] = useState<WilayahItem[]>([]);
  const [villages, setVillages] = useState<WilayahItem[]>([]);
  const [province, setProvince] = useState<WilayahItem | null>(null);
  const [regency, setRegency] = useState<WilayahItem | null>(null);
  const [district, setDistrict] = useState<WilayahItem | null>(null);
  const [village, setVillage] = useState<WilayahItem | null>(null);
  const [loadingProvinces, setLoadingProvinces] = useState(true);
  const [loadingRegencies, setLoadingRegencies] = useState(false);
  const [loadingDistricts, setLoadingDistricts] = useState(false);
  const [loadingVillages, setLoadingVillages] = useState(false);
  const [lookingUp, setLookingUp] = useState(false);
  const [tenantFixed, setTenantFixed] = useState(false);
  const [tenant, setTenant] = useState<RecordModel | null>(null);
  const [noTenant, setNoTenant] = useState(false);
  const [villageName, setVillageName] = useState('');
  const [rwList, setRwList] = useState<RecordModel[]>([]);
  const [rtList, setRtList] = useState<RecordModel[]>([]);
  const [chosenRw, setChosenRw] = useState<string | null>(null);
  const [chosenRt, setChosenRt] = useState<string | null>(null);
  const [tied, setTied] = useState(false);
  const [loadingRwRt, setLoadingRwRt] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const address = useTextController();
  const note = useTextController();
  const [addressText, setAddressText] = useState('');

  const alive = useRef(true);
  const gen = useRef<Record<Level, number>>({ regency: 0, district: 0, village: 0, tenant: 0, rwrt: 0 });
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  /** Invalidates the answers still on their way for these levels; returns the new generations. */
  const bump = (levels: Level[]) => {
    for (const l of levels) gen.current[l] += 1;
    return { ...gen.current };
  };
  const current = (level: Level, g: number) => alive.current && gen.current[level] === g;

  const _loadRwRt = async (tenantId: string) => {
    const g = bump(['rwrt']).rwrt;
    setLoadingRwRt(true);
    try {
      const lists = await loadRwRt(tenantId);
      if (!current('rwrt', g)) return;
      setRwList(lists.rw);
      setRtList(lists.rt);
      setTied(hasRwKode(lists.rt));
      setLoadingRwRt(false);
    } catch (e) {
      if (!current('rwrt', g)) return;
      setLoadingRwRt(false);
      Toast.error('Gagal memuat data RW/RT: ' + errorText(e));
    }
  };

  useEffect(() => {
    const _init = async () => {
      const own = authHolder.get().user?.tenant;
      if (own) {
        try {
          const rec = await getTenant(own);
          if (!alive.current) return;
          setTenant(rec);
          setTenantFixed(true);
          setLoadingProvinces(false);
          void _loadRwRt(rec.id);
          return;
        } catch {
          // an unreadable tenant falls back to the cascade
        }
      }
      const list = await WilayahService.getProvinces();
      if (!alive.current) return;
      setProvinces(list);
      setLoadingProvinces(false);
    };
    void _init();
    // Runs once, on start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** What every level change does to the tenant part of the page. */
  const clearTenant = () => {
    setTenant(null);
    setNoTenant(false);
    setLookingUp(false);
    setLoadingRwRt(false);
  };

  const _onProvinceChanged = async (item: WilayahItem | null) => {
    const g = bump(BELOW.province);
    setProvince(item);
    setRegency(null);
    setDistrict(null);
    setVillage(null);
    setRegencies([]);
    setDistricts([]);
    setVillages([]);
    clearTenant();
    setLoadingDistricts(false);
    setLoadingVillages(false);
    setLoadingRegencies(!!item);
    if (!item) return;
    const list = await WilayahService.getRegencies(item.id);
    if (!current('regency', g.regency)) return;
    setRegencies(list);
    setLoadingRegencies(false);
  };

  const _onRegencyChanged = async (item: WilayahItem | null) => {
    const g = bump(BELOW.regency);
    setRegency(item);
    setDistrict(null);
    setVillage(null);
    setDistricts([]);
    setVillages([]);
    clearTenant();
    setLoadingVillages(false);
    setLoadingDistricts(!!item);
    if (!item) return;
    const list = await WilayahService.getDistricts(item.id);
    if (!current('district', g.district)) return;
    setDistricts(list);
    setLoadingDistricts(false);
  };

  const _onDistrictChanged = async (item: WilayahItem | null) => {
    const g = bump(BELOW.district);
    setDistrict(item);
    setVillage(null);
    setVillages([]);
    clearTenant();
    setLoadingVillages(!!item);
    if (!item) return;
    const list = await WilayahService.getVillages(item.id);
    if (!current('village', g.village)) return;
    setVillages(list);
    setLoadingVillages(false);
  };

  const _onVillageChanged = async (item: WilayahItem | null) => {
    const g = bump(BELOW.village);
    setVillage(item);
    clearTenant();
    setRwList([]);
    setRtList([]);
    setChosenRw(null);
    setChosenRt(null);
    setLookingUp(!!item);
    if (!item) return;
    try {
      const rec = await findActiveTenantByDesaKode(item.id);
      if (!current('tenant', g.tenant)) return;
      setTenant(rec);
      setNoTenant(false);
      setLookingUp(false);
      void _loadRwRt(rec.id);
    } catch {
      if (!current('tenant', g.tenant)) return;
      setTenant(null);
      setNoTenant(true);
      setVillageName(WilayahService.titleCase(item.name));
      setLookingUp(false);
    }
  };

  const rtOptions = useMemo(() => filteredRtList(rtList, tied, chosenRw), [rtList, tied, chosenRw]);
  const canSubmit = canSubmitResidency({ tenant, chosenRw, chosenRt, address: addressText });

  const _submit = async () => {
    if (!canSubmit || !tenant || submitting) return;
    setSubmitting(true);
    const userId = authHolder.get().userId;
    if (!userId) {
      setSubmitting(false);
      return;
    }
    try {
      await fileResidencyRequest({
        userId,
        tenantId: tenant.id,
        rw: chosenRw ?? '',
        rt: chosenRt ?? '',
        alamat: address.text.trim(),
        catatan: note.text.trim(),
      });
      await authHolder.get().refreshUser();
      if (alive.current) {
        Toast.success('Pengajuan terkirim, menunggu validasi RT');
        router.replace('/');
      }
    } catch (e) {
      if (alive.current) Toast.error('Gagal mengirim pengajuan: ' + errorText(e));
    } finally {
      if (alive.current) setSubmitting(false);
    }
  };

  const _openWhatsappCta = async () => {
    try {
      await Linking.openURL(whatsappUrl(villageName));
    } catch {
      Toast.error('Tidak bisa membuka WhatsApp');
    }
  };

  const logout = async () => {
    await auth.logout();
    if (alive.current) router.replace('/login');
  };

  const tenantName = typeof tenant?.nama === 'string' ? tenant.nama : '';
  const place = [tenant?.desa, tenant?.kecamatan].filter((s) => typeof s === 'string' && s !== '').join(', ');

  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Text style={styles.appBarTitle}>Pilih Wilayah</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Keluar"
          onPress={logout}
          hitSlop={8}
          style={styles.logout}
          testID="pilih-wilayah-logout"
        >
          <MaterialIcons name="logout" size={22} color="#1B2A17" />
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading}>Di mana lokasi Anda?</Text>
        <Text style={styles.subheading}>
          Kami perlu tahu desa/kelurahan Anda untuk menghubungkan Anda dengan RT/RW setempat.
        </Text>

        {tenantFixed ? (
          <View style={[styles.card, styles.cardGreen]} testID="tenant-fixed">
            <MaterialIcons name="location-city" size={24} color={GREEN} />
            <View style={styles.cardBody}>
              <Text style={styles.fixedName}>{tenantName || 'Rumbana'}</Text>
              {place ? <Text style={styles.fixedPlace}>{place}</Text> : null}
            </View>
          </View>
        ) : (
          <View>
            <View style={styles.field}>
              <SearchableSelect
                items={regionItems(provinces)}
                value={province}
                onChanged={_onProvinceChanged}
                label="Provinsi"
                placeholder="Pilih Provinsi"
                loading={loadingProvinces}
                testID="select-provinsi"
              />
            </View>
            <View style={styles.field}>
              <SearchableSelect
                items={regionItems(regencies)}
                value={regency}
                onChanged={_onRegencyChanged}
                label="Kabupaten/Kota"
                placeholder="Pilih Kabupaten/Kota"
                enabled={regencies.length > 0}
                loading={loadingRegencies}
                testID="select-kabupaten"
              />
            </View>
            <View style={styles.field}>
              <SearchableSelect
                items={regionItems(districts)}
                value={district}
                onChanged={_onDistrictChanged}
                label="Kecamatan"
                placeholder="Pilih Kecamatan"
                enabled={districts.length > 0}
                loading={loadingDistricts}
                testID="select-kecamatan"
              />
            </View>
            <View style={styles.field}>
              <SearchableSelect
                items={regionItems(villages)}
                value={village}
                onChanged={_onVillageChanged}
                label="Desa/Kelurahan"
                placeholder="Pilih Desa/Kelurahan"
                enabled={villages.length > 0}
                loading={loadingVillages}
                testID="select-desa"
              />
            </View>
            {lookingUp ? (
              <ActivityIndicator style={styles.spinner} color={GREEN} testID="tenant-lookup" />
            ) : null}
            {noTenant ? (
              <View style={[styles.card, styles.cardRed, styles.column]} testID="tenant-missing">
                <Text style={styles.missingTitle}>Rumbana belum tersedia di {villageName}</Text>
                <Text style={styles.missingText}>
                  Ajukan agar desa/perumahan Anda segera bergabung, atau pilih desa lain di atas.
                </Text>
                <AppButton
                  label="Ajukan via WhatsApp"
                  variant="outline"
                  icon={ChatIcon}
                  onPressed={_openWhatsappCta}
                  fullWidth
                  testID="tenant-whatsapp"
                />
              </View>
            ) : null}
            {tenant ? (
              <View style={[styles.card, styles.cardGreen]} testID="tenant-found">
                <MaterialIcons name="check-circle-outline" size={22} color={GREEN} />
                <Text style={styles.foundText}>Rumbana tersedia: {tenantName}</Text>
              </View>
            ) : null}
          </View>
        )}

        {tenant ? (
          loadingRwRt ? (
            <ActivityIndicator style={styles.spinner} color={GREEN} testID="rwrt-loading" />
          ) : (
            <View style={styles.form}>
              <View style={styles.row}>
                <View style={styles.half}>
                  <SearchableSelect
                    items={rwList.map(toKodeNamaItem)}
                    value={chosenRw}
                    onChanged={(v) => {
                      setChosenRw(v);
                      setChosenRt(null);
                    }}
                    label="RW"
                    placeholder="Pilih RW"
                    enabled={rwList.length > 0}
                    testID="select-rw"
                  />
                </View>
                <View style={styles.gap} />
                <View style={styles.half}>
                  <SearchableSelect
                    items={rtOptions.map(toKodeNamaItem)}
                    value={chosenRt}
                    onChanged={setChosenRt}
                    label="RT"
                    placeholder={tied && !chosenRw ? 'Pilih RW dulu' : 'Pilih RT'}
                    enabled={rtOptions.length > 0}
                    testID="select-rt"
                  />
                </View>
              </View>
              <View style={styles.field}>
                <AppInput
                  label="Alamat (wajib)"
                  hint="Nama jalan, nomor rumah, patokan"
                  controller={address}
                  maxLines={2}
                  onChanged={setAddressText}
                  testID="pilih-wilayah-alamat"
                />
              </View>
              <View style={styles.field}>
                <AppInput
                  label="Catatan (opsional)"
                  hint="Info tambahan untuk RT/RW"
                  controller={note}
                  maxLines={2}
                  testID="pilih-wilayah-catatan"
                />
              </View>
              <AppButton
                label="Kirim Pengajuan"
                onPressed={canSubmit && !submitting ? _submit : null}
                loading={submitting}
                fullWidth
                testID="pilih-wilayah-submit"
              />
            </View>
          )
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7FAF3' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#ECEDE6',
    paddingLeft: 20,
  },
  appBarTitle: { fontSize: 18, fontWeight: '700', color: '#1B2A17', paddingVertical: 14 },
  logout: { padding: 14 },
  content: { paddingHorizontal: 24, paddingTop: 24, width: '100%', maxWidth: 520, alignSelf: 'center' },
  heading: { fontSize: 24, fontWeight: '800', color: '#1B2A17' },
  subheading: { fontSize: 14, lineHeight: 21, color: '#5C6B57', marginTop: 6, marginBottom: 20 },
  field: { marginBottom: 16 },
  spinner: { marginVertical: 12 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 16, marginBottom: 16 },
  column: { flexDirection: 'column', alignItems: 'stretch' },
  cardGreen: { backgroundColor: '#EAF5DF' },
  cardRed: { backgroundColor: '#FFE2DE' },
  cardBody: { marginLeft: 12, flex: 1 },
  fixedName: { fontSize: 16, fontWeight: '700', color: GREEN },
  fixedPlace: { fontSize: 13, color: '#5C6B57', marginTop: 2 },
  foundText: { marginLeft: 10, color: GREEN, fontSize: 14, fontWeight: '600', flex: 1 },
  missingTitle: { color: RED, fontSize: 15, fontWeight: '700' },
  missingText: { color: '#5C6B57', fontSize: 13, lineHeight: 19, marginTop: 6, marginBottom: 12 },
  form: { marginTop: 4 },
  row: { flexDirection: 'row', marginBottom: 16 },
  half: { flex: 1 },
  gap: { width: 12 },
});
