/**
 * The listing form's parts: the field map it sends (`listingBody`), the
 * one-of-a-list field (`Choice`) and the property fields with their draft.
 */
import { useState } from 'react';

import {
  LAND_CERTIFICATES,
  parseWholePrice,
  PROPERTY_CONDITIONS,
  PROPERTY_OFFERS,
  PROPERTY_TYPES,
  type Option,
} from '@/services/market-service';
import { digitsOnlyFormatter } from '@/utils/currency-formatter';
import { AppInput } from '@/widgets/app-input';
import { useTextController } from '@/widgets/form';
import { SearchableSelect } from '@/widgets/searchable-select';

/**
 * Kept outside the component so that the inputs get the same array on every render.
 */
const digitFormatters = [digitsOnlyFormatter];

/**
 * The values as the form holds them: texts may carry spaces, and `property` is filled in for every
 * kind of listing. `listingBody` decides what is trimmed and what is left out.
 */
export interface ListingFormValues {
  tenant: string;
  judul: string;
  deskripsi: string;
  harga: string;
  tipe: string;
  subtipe: string;
  lokasi: string;
  rt: string | null;
  rw: string | null;
  userId: string;
  userNama: string;
  property: {
    tipe_properti: string;
    tipe_iklan: string;
    luas_tanah: string;
    luas_bangunan: string;
    kamar_tidur: string;
    kamar_mandi: string;
    kondisi: string;
    sertifikat: string;
  };
  kategoriId: string | null;
}

/** The field map of a new listing, in the order the form sends it. */
export function listingBody(v: ListingFormValues): Record<string, unknown> {
  // These fields go out for every listing. A price that cannot be parsed becomes 0 and a missing
  // `rt` or `rw` an empty string, so the keys are present either way. The owner's id is written to
  // both `user` and `user_id`; the listing page reads `user_id` for the seller.
  const body: Record<string, unknown> = {
    tenant: v.tenant,
    judul: v.judul.trim(),
    deskripsi: v.deskripsi.trim(),
    harga: parseWholePrice(v.harga, { dotGroups: true }) ?? 0,
    tipe: v.tipe,
    lokasi: v.lokasi.trim(),
    rt: v.rt ?? '',
    rw: v.rw ?? '',
    user: v.userId,
    user_id: v.userId,
    user_nama: v.userNama,
    status: 'aktif',
    moderation: 'pending',
  };
  // The form may still hold a `subtipe` after a switch to another type. With `tipe` "jasa" and
  // `subtipe` "properti", neither the subtype nor the property fields below are sent.
  if (v.tipe === 'produk') body.subtipe = v.subtipe;
  if (v.tipe === 'produk' && v.subtipe === 'properti') {
    // Sizes and room counts stay text and are only trimmed: " 40 " goes out as "40", and a field
    // left blank as an empty string, not as 0.
    const p = v.property;
    Object.assign(body, {
      tipe_properti: p.tipe_properti,
      tipe_iklan: p.tipe_iklan,
      luas_tanah: p.luas_tanah.trim(),
      luas_bangunan: p.luas_bangunan.trim(),
      kamar_tidur: p.kamar_tidur.trim(),
      kamar_mandi: p.kamar_mandi.trim(),
      kondisi: p.kondisi,
      sertifikat: p.sertifikat,
    });
  }
  // Unlike `rt` and `rw`, an unset category leaves its key out altogether.
  if (v.kategoriId) body.kategori_id = v.kategoriId;
  return body;
}

/**
 * Turns the `[value, label]` pairs into the items the select expects and holds no state: the
 * parent must store what `onChange` reports and pass it back as `value`. The placeholder comes
 * from the label, so "Tipe Iklan" gives "Pilih tipe iklan".
 */
export function Choice({
  label,
  options,
  value,
  onChange,
  testID,
}: {
  label: string;
  options: readonly Option[];
  value: string;
  onChange: (v: string) => void;
  testID: string;
}) {
  return (
    <SearchableSelect
      label={label}
      placeholder={`Pilih ${label.toLowerCase()}`}
      items={options.map(([v, l]) => ({ value: v, label: l }))}
      value={value}
      onChanged={(v) => {
        // A null from the select is dropped, so the parent keeps its last choice and its handler
        // only deals with strings.
        if (v !== null) onChange(v);
      }}
      testID={testID}
    />
  );
}

/** What a property listing adds: four choices and four numbers, as the form holds them. */
export function usePropertyDraft() {
  // The state lives in the component that calls this hook, not in `PropertyFields`, so what was
  // typed survives when those fields are hidden and shown again.
  const luasTanah = useTextController();
  const luasBangunan = useTextController();
  const kamarTidur = useTextController();
  const kamarMandi = useTextController();
  // Starting choices, which `values` returns as they are when the user leaves the selects alone.
  const [tipeProperti, setTipeProperti] = useState('rumah');
  const [tipeIklan, setTipeIklan] = useState('jual');
  const [kondisi, setKondisi] = useState('baru');
  const [sertifikat, setSertifikat] = useState('shm');
  // A function, so the texts are read at the moment of the call. The four choices are captured per
  // render, so call the `values` of the latest render, not one kept from earlier.
  const values = (): ListingFormValues['property'] => ({
    tipe_properti: tipeProperti,
    tipe_iklan: tipeIklan,
    luas_tanah: luasTanah.text,
    luas_bangunan: luasBangunan.text,
    kamar_tidur: kamarTidur.text,
    kamar_mandi: kamarMandi.text,
    kondisi,
    sertifikat,
  });
  return {
    luasTanah,
    luasBangunan,
    kamarTidur,
    kamarMandi,
    tipeProperti,
    setTipeProperti,
    tipeIklan,
    setTipeIklan,
    kondisi,
    setKondisi,
    sertifikat,
    setSertifikat,
    values,
  };
}

/**
 * Draws the draft and writes changes straight back into it, with no state of its own. The four
 * number inputs come from one table whose id serves as both React key and test id; `as const`
 * keeps each row a tuple, so `c` is typed as a controller and not as a mix of string and
 * controller.
 */
export function PropertyFields({ draft }: { draft: ReturnType<typeof usePropertyDraft> }) {
  return (
    <>
      <Choice
        label="Tipe Properti"
        options={PROPERTY_TYPES}
        value={draft.tipeProperti}
        onChange={draft.setTipeProperti}
        testID="listing-tipe-properti"
      />
      <Choice
        label="Tipe Iklan"
        options={PROPERTY_OFFERS}
        value={draft.tipeIklan}
        onChange={draft.setTipeIklan}
        testID="listing-tipe-iklan"
      />
      {(
        [
          ['Luas Tanah (m²)', draft.luasTanah, 'listing-luas-tanah'],
          ['Luas Bangunan (m²)', draft.luasBangunan, 'listing-luas-bangunan'],
          ['Kamar Tidur', draft.kamarTidur, 'listing-kamar-tidur'],
          ['Kamar Mandi', draft.kamarMandi, 'listing-kamar-mandi'],
        ] as const
      ).map(([label, c, id]) => (
        <AppInput
          key={id}
          label={label}
          hint="0"
          controller={c}
          keyboardType="numeric"
          inputFormatters={digitFormatters}
          testID={id}
        />
      ))}
      <Choice
        label="Kondisi"
        options={PROPERTY_CONDITIONS}
        value={draft.kondisi}
        onChange={draft.setKondisi}
        testID="listing-kondisi"
      />
      <Choice
        label="Sertifikat"
        options={LAND_CERTIFICATES}
        value={draft.sertifikat}
        onChange={draft.setSertifikat}
        testID="listing-sertifikat"
      />
    </>
  );
}
