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
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import type { RecordModel } from 'pocketbase';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BuildConfig } from '@/config/build-settings';
import { palette } from '@/config/theme';
import { readText } from '@/models/read';
import { links } from '@/platform/links';
import { authHolder } from '@/providers/auth-provider';
import { WilayahService, type WilayahItem } from '@/services/wilayah-service';
import { errorText } from '@/utils/log';
import { useAliveRef } from '@/utils/use-alive';
import { AppButton } from '@/widgets/app-button';
import { AppInput } from '@/widgets/app-input';
import { useTextController } from '@/widgets/form';
import { FormPage } from '@/widgets/form-page';
import { materialIcon } from '@/widgets/icons';
import { RtRwRow, useRwRtChoice } from '@/widgets/rt-rw-dropdowns';
import { SearchableSelect, type SearchableSelectItem } from '@/widgets/searchable-select';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

import {
  fileResidencyRequest,
  findActiveTenantByDesaKode,
  getTenant,
  loadRwRt,
} from '@/services/residency-service';

const GREEN = palette.green;
const RED = palette.alertRed;
const ChatIcon = materialIcon('chat-bubble-outline');

/** The four levels of the regions list, top down; each but the village loads the list of the level below. */
const CASCADE: readonly {
  label: string;
  testID: string;
  loadBelow?: (id: string) => Promise<WilayahItem[]>;
}[] = [
  { label: 'Provinsi', testID: 'select-provinsi', loadBelow: (id) => WilayahService.getRegencies(id) },
  { label: 'Kabupaten/Kota', testID: 'select-kabupaten', loadBelow: (id) => WilayahService.getDistricts(id) },
  { label: 'Kecamatan', testID: 'select-kecamatan', loadBelow: (id) => WilayahService.getVillages(id) },
  { label: 'Desa/Kelurahan', testID: 'select-desa' },
];
const VILLAGE = 3;

/**
 * The fetches a change can leave on their way. A change of cascade level i
 * outdates LOADS from i on; the fetch it starts itself is LOADS[i] (the list
 * of the level below, or for the village its tenant).
 */
type Load = 'regency' | 'district' | 'village' | 'tenant' | 'rwrt';
const LOADS: readonly Load[] = ['regency', 'district', 'village', 'tenant', 'rwrt'];

const replaceAt = <T,>(list: readonly T[], i: number, value: T): T[] =>
  list.map((x, j) => (j === i ? value : x));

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

  // One entry per cascade level: its list, its choice, and whether its list is loading.
  const [lists, setLists] = useState<WilayahItem[][]>([[], [], [], []]);
  const [chosen, setChosen] = useState<(WilayahItem | null)[]>([null, null, null, null]);
  const [loading, setLoading] = useState<boolean[]>([true, false, false, false]);
  const [lookingUp, setLookingUp] = useState(false);
  const [tenantFixed, setTenantFixed] = useState(false);
  const [tenant, setTenant] = useState<RecordModel | null>(null);
  const [noTenant, setNoTenant] = useState(false);
  const [villageName, setVillageName] = useState('');
  const [rwList, setRwList] = useState<RecordModel[]>([]);
  const [rtList, setRtList] = useState<RecordModel[]>([]);
  const rwrt = useRwRtChoice();
  const [loadingRwRt, setLoadingRwRt] = useState(false);
  const address = useTextController();
  const note = useTextController();
  const [addressText, setAddressText] = useState('');

  const alive = useAliveRef();
  const gen = useRef<Record<Load, number>>({ regency: 0, district: 0, village: 0, tenant: 0, rwrt: 0 });
  /** Invalidates the answers still on their way for these fetches; returns the new generations. */
  const bump = (loads: readonly Load[]) => {
    for (const l of loads) gen.current[l] += 1;
    return { ...gen.current };
  };
  const current = (load: Load, g: number) => alive.current && gen.current[load] === g;

  const _loadRwRt = async (tenantId: string) => {
    const g = bump(['rwrt']).rwrt;
    setLoadingRwRt(true);
    try {
      const units = await loadRwRt(tenantId);
      if (!current('rwrt', g)) return;
      setRwList(units.rw);
      setRtList(units.rt);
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
          setLoading((l) => replaceAt(l, 0, false));
          void _loadRwRt(rec.id);
          return;
        } catch {
          // an unreadable tenant falls back to the cascade
        }
      }
      const list = await WilayahService.getProvinces();
      if (!alive.current) return;
      setLists((l) => replaceAt(l, 0, list));
      setLoading((l) => replaceAt(l, 0, false));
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

  /**
   * The immediate changes of a choice at cascade level i: its choice, the
   * levels below emptied (the next one loading when an item was picked), the
   * tenant part cleared. Returns the generation of the fetch that follows.
   */
  const changeLevel = (i: number, item: WilayahItem | null): number => {
    const g = bump(LOADS.slice(i));
    setChosen((c) => c.map((x, j) => (j === i ? item : j > i ? null : x)));
    setLists((l) => l.map((x, j) => (j > i ? [] : x)));
    setLoading((l) => l.map((x, j) => (j === i + 1 ? !!item : j > i + 1 ? false : x)));
    clearTenant();
    return g[LOADS[i]];
  };

  /** A province, regency or district: then the list of the level below. */
  const onUpperLevelChanged = async (i: number, item: WilayahItem | null) => {
    const g = changeLevel(i, item);
    const loadBelow = CASCADE[i].loadBelow;
    if (!item || !loadBelow) return;
    const list = await loadBelow(item.id);
    if (!current(LOADS[i], g)) return;
    setLists((l) => replaceAt(l, i + 1, list));
    setLoading((l) => replaceAt(l, i + 1, false));
  };
  const _onProvinceChanged = (item: WilayahItem | null) => onUpperLevelChanged(0, item);
  const _onRegencyChanged = (item: WilayahItem | null) => onUpperLevelChanged(1, item);
  const _onDistrictChanged = (item: WilayahItem | null) => onUpperLevelChanged(2, item);

  const _onVillageChanged = async (item: WilayahItem | null) => {
    const g = changeLevel(VILLAGE, item);
    setRwList([]);
    setRtList([]);
    rwrt.clear();
    setLookingUp(!!item);
    if (!item) return;
    try {
      const rec = await findActiveTenantByDesaKode(item.id);
      if (!current('tenant', g)) return;
      setTenant(rec);
      setNoTenant(false);
      setLookingUp(false);
      void _loadRwRt(rec.id);
    } catch {
      if (!current('tenant', g)) return;
      setTenant(null);
      setNoTenant(true);
      setVillageName(WilayahService.titleCase(item.name));
      setLookingUp(false);
    }
  };

  const levelHandlers = [_onProvinceChanged, _onRegencyChanged, _onDistrictChanged, _onVillageChanged];
  const canSubmit = canSubmitResidency({
    tenant,
    chosenRw: rwrt.rw,
    chosenRt: rwrt.rt,
    address: addressText,
  });

  const submitAction = useAction(
    async (request: Parameters<typeof fileResidencyRequest>[0]) => {
      await fileResidencyRequest(request);
      await authHolder.get().refreshUser();
    },
    {
      success: 'Pengajuan terkirim, menunggu validasi RT',
      failure: (e) => 'Gagal mengirim pengajuan: ' + errorText(e),
      onSuccess: () => router.replace('/'),
    },
  );
  const submitting = submitAction.busy;

  const _submit = async () => {
    if (!canSubmit || !tenant || submitting) return;
    const userId = authHolder.get().userId;
    if (!userId) return;
    await submitAction.run({
      userId,
      tenantId: tenant.id,
      rw: rwrt.rw ?? '',
      rt: rwrt.rt ?? '',
      alamat: address.text.trim(),
      catatan: note.text.trim(),
    });
  };

  const _openWhatsappCta = async () => {
    try {
      await links.openURL(whatsappUrl(villageName));
    } catch {
      Toast.error('Tidak bisa membuka WhatsApp');
    }
  };

  const logout = async () => {
    await auth.logout();
    if (alive.current) router.replace('/login');
  };

  const tenantName = readText(tenant, 'nama');
  const place = [tenant?.desa, tenant?.kecamatan].filter((s) => typeof s === 'string' && s !== '').join(', ');

  return (
    <FormPage
      title="Pilih Wilayah"
      action={{ icon: 'logout', label: 'Keluar', onPress: logout, testID: 'pilih-wilayah-logout' }}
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
          {CASCADE.map((level, i) => (
            <View key={level.testID} style={styles.field}>
              <SearchableSelect
                items={regionItems(lists[i])}
                value={chosen[i]}
                onChanged={levelHandlers[i]}
                label={level.label}
                placeholder={`Pilih ${level.label}`}
                enabled={i === 0 || lists[i].length > 0}
                loading={loading[i]}
                testID={level.testID}
              />
            </View>
          ))}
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
              <RtRwRow
                rt={rwrt.rt}
                rw={rwrt.rw}
                onRtChanged={rwrt.chooseRt}
                onRwChanged={rwrt.chooseRw}
                rtRecords={rtList}
                rwRecords={rwList}
                tieRtToRw
                needsRw
                showSubtitle={false}
                rwFirst
              />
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
    </FormPage>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: '800', color: palette.ink },
  subheading: { fontSize: 14, lineHeight: 21, color: palette.secondaryText, marginTop: 6, marginBottom: 20 },
  field: { marginBottom: 16 },
  spinner: { marginVertical: 12 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 16, marginBottom: 16 },
  column: { flexDirection: 'column', alignItems: 'stretch' },
  cardGreen: { backgroundColor: palette.chip },
  cardRed: { backgroundColor: palette.kindReportSoft },
  cardBody: { marginLeft: 12, flex: 1 },
  fixedName: { fontSize: 16, fontWeight: '700', color: GREEN },
  fixedPlace: { fontSize: 13, color: palette.secondaryText, marginTop: 2 },
  foundText: { marginLeft: 10, color: GREEN, fontSize: 14, fontWeight: '600', flex: 1 },
  missingTitle: { color: RED, fontSize: 15, fontWeight: '700' },
  missingText: { color: palette.secondaryText, fontSize: 13, lineHeight: 19, marginTop: 6, marginBottom: 12 },
  form: { marginTop: 4 },
  row: { marginBottom: 16 },
});
