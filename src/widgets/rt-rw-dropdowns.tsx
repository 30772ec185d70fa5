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
 * `label` ("RW"), `records` (optional RW records), `showSubtitle` (label
 * "nama - subtitle" when there is a subtitle; default true, false shows
 * `nama` only).
 * RtDropdown props: `value` (RT code or null), `onChanged(code | null)`,
 * `label` ("RT"), `rwKode` (optional: limits the RTs to that RW when the
 * tenant ties RTs to RWs), `needsRw` (tied RTs are offered only once an RW
 * is chosen), `records` (optional RT records).
 *
 * RtRwRow: the RT and RW pickers side by side in one `FormRow` (RT first;
 * `rwFirst` puts RW first). Props: `rt`, `rw`, `onRtChanged`, `onRwChanged`,
 * `rtRecords`/`rwRecords` (as `records` above), `tieRtToRw` (the RT list
 * follows the chosen RW), `needsRw`, `showSubtitle`, `rtTestID`/`rwTestID`.
 *
 * `useRwRtChoice()` keeps a form's chosen RW and RT codes; choosing (or
 * clearing) the RW clears the RT.
 */
import { useState } from 'react';

import type { Rec } from '@/models/read';
import { useData } from '@/providers/holders';

import { FormRow } from './form-page';
import { rtOptionsFor, rtPlaceholder, toKodeNamaItem, toRwItem } from './rt-rw-options';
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
  showSubtitle?: boolean;
  testID?: string;
}

export function RwDropdown({ value, onChanged, records, showSubtitle = true, testID }: RwDropdownProps) {
  const store = useData();
  const list = records ?? store.masterRw;
  const items = list.map(showSubtitle ? toRwItem : toKodeNamaItem);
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
  needsRw?: boolean;
  records?: readonly Rec[];
  testID?: string;
}

export function RtDropdown({ value, onChanged, rwKode, needsRw = false, records, testID }: RtDropdownProps) {
  const store = useData();
  const all = records ?? store.masterRt;
  const options = rtOptionsFor(all, rwKode, needsRw);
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

export interface RtRwRowProps {
  rt: string | null | undefined;
  rw: string | null | undefined;
  onRtChanged: (kode: string | null) => void;
  onRwChanged: (kode: string | null) => void;
  rtRecords?: readonly Rec[];
  rwRecords?: readonly Rec[];
  tieRtToRw?: boolean;
  needsRw?: boolean;
  showSubtitle?: boolean;
  rwFirst?: boolean;
  rtTestID?: string;
  rwTestID?: string;
}

export function RtRwRow({
  rt,
  rw,
  onRtChanged,
  onRwChanged,
  rtRecords,
  rwRecords,
  tieRtToRw = false,
  needsRw = false,
  showSubtitle = true,
  rwFirst = false,
  rtTestID,
  rwTestID,
}: RtRwRowProps) {
  const rtField = (
    <RtDropdown
      key="rt"
      value={rt}
      onChanged={onRtChanged}
      label="RT"
      rwKode={tieRtToRw ? rw : undefined}
      needsRw={needsRw}
      records={rtRecords}
      testID={rtTestID}
    />
  );
  const rwField = (
    <RwDropdown
      key="rw"
      value={rw}
      onChanged={onRwChanged}
      label="RW"
      records={rwRecords}
      showSubtitle={showSubtitle}
      testID={rwTestID}
    />
  );
  return <FormRow>{rwFirst ? [rwField, rtField] : [rtField, rwField]}</FormRow>;
}

export interface RwRtChoice {
  rw: string | null;
  rt: string | null;
  /** Sets the RW and clears the RT. */
  chooseRw: (kode: string | null) => void;
  chooseRt: (kode: string | null) => void;
  /** Clears both. */
  clear: () => void;
}

export function useRwRtChoice(): RwRtChoice {
  const [rw, setRw] = useState<string | null>(null);
  const [rt, setRt] = useState<string | null>(null);
  return {
    rw,
    rt,
    chooseRw: (kode) => {
      setRw(kode);
      setRt(null);
    },
    chooseRt: setRt,
    clear: () => {
      setRw(null);
      setRt(null);
    },
  };
}
