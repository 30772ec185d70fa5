/**
 * The region cascade of the residency request: province, regency, district
 * and village lists, each loaded when the level above is chosen; the
 * village's tenant looked up (or the user's own tenant, fixed, when the user
 * record has one); then the tenant's RW and RT lists. A change at one level
 * empties the levels below and drops the answers still on their way for them.
 */
import type { RecordModel } from 'pocketbase';
import { useEffect, useRef, useState } from 'react';

import { authHolder } from '@/providers/auth-provider';
import { findActiveTenantByDesaKode, getTenant, loadRwRt } from '@/services/residency-service';
import { WilayahService, type WilayahItem } from '@/services/wilayah-service';
import { errorText } from '@/utils/log';
import { useAliveRef } from '@/utils/use-alive';
import { useRwRtChoice } from '@/widgets/rt-rw-dropdowns';
import { Toast } from '@/widgets/toast';

/** The four levels of the regions list, top down; each but the village loads the list of the level below. */
export const CASCADE: readonly {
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

const replaceAt = <T>(list: readonly T[], i: number, value: T): T[] =>
  list.map((x, j) => (j === i ? value : x));

export function useRegionCascade() {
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
  return {
    lists,
    chosen,
    loading,
    lookingUp,
    tenantFixed,
    tenant,
    noTenant,
    villageName,
    rwList,
    rtList,
    rwrt,
    loadingRwRt,
    levelHandlers,
  };
}
