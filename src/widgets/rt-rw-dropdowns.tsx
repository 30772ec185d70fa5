/**
 * RwDropdown and RtDropdown: the RW and RT pickers of every form that
 * records where something is. Both are `SearchableSelect` fields over the
 * tenant's RW and RT units; the form keeps the chosen codes (`kode`).
 *
 * By default they offer the data store's lists ("masterRw", "masterRt") and
 * re-render when the store changes. A page that loads the units itself (the
 * registration, before any session exists) passes them as `records`.
 *
 * RwDropdown props: `value` (RW code or null), `onChanged(code | null)`,
 * `label` ("RW"), `records` (optional RW records).
 * RtDropdown props: `value` (RT code or null), `onChanged(code | null)`,
 * `label` ("RT"), `rwKode` (optional: limits the RTs to that RW when the
 * tenant ties RTs to RWs), `records` (optional RT records).
 */
import { dataHolder } from '@/providers/data-provider';

import { rtOptionsFor, rtPlaceholder, toKodeNamaItem, toRwItem, type Rec } from './rt-rw-options';
import { SearchableSelect } from './searchable-select';

export {
  compareByKodeNumber,
  dedupeSortRt,
  hasRwKode,
  kodeNumber,
  rtOptionsFor,
  rtPlaceholder,
  toKodeNamaItem,
  toRwItem,
} from './rt-rw-options';

export interface RwDropdownProps {
  value: string | null | undefined;
  onChanged: (kode: string | null) => void;
  label?: string;
  records?: readonly Rec[];
  testID?: string;
}

export function RwDropdown({ value, onChanged, records, testID }: RwDropdownProps) {
  const store = dataHolder.use();
  const list = records ?? store.masterRw;
  const items = list.map(toRwItem);
  return (
    <SearchableSelect
      items={items}
      value={value ?? null}
      onChanged={onChanged}
      label="RW"
      placeholder="Pilih RW"
      enabled={list.length > 0}
      loading={false}
      testID={testID ?? 'select-rw'}
    />
  );
}

export interface RtDropdownProps {
  value: string | null | undefined;
  onChanged: (kode: string | null) => void;
  label?: string;
  rwKode?: string | null;
  records?: readonly Rec[];
  testID?: string;
}

export function RtDropdown({ value, onChanged, rwKode, records, testID }: RtDropdownProps) {
  const store = dataHolder.use();
  const all = records ?? store.masterRt;
  const options = rtOptionsFor(all, rwKode);
  return (
    <SearchableSelect
      items={options.map(toKodeNamaItem)}
      value={value ?? null}
      onChanged={onChanged}
      label="RT"
      placeholder={rtPlaceholder(all, rwKode)}
      enabled={options.length > 0}
      loading={false}
      testID={testID ?? 'select-rt'}
    />
  );
}
