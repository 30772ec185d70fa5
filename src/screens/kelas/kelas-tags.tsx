/**
 * KelasTags: the coloured tags of a class — its category, its type
 * (offline, online, hybrid) and "Penuh" when no place is left — as the card
 * (`small`) and the class page show them. They are returned side by side for
 * the caller's row.
 */
import { StyleSheet, Text } from 'react-native';

import { asText } from '@/models/read';
import { palette } from '@/config/theme';
import type { BackendRecord } from '@/providers/data-provider';

import { capitalize, tipeBgColor, tipeColor } from './kelas-logic';

export function KelasTags({ record, small = false }: { record: BackendRecord; small?: boolean }) {
  const kategori = asText(record.kategori);
  const tipe = asText(record.tipe);
  const tag = small ? styles.small : styles.large;
  return (
    <>
      {kategori ? (
        <Text style={[tag, { color: palette.green, backgroundColor: palette.chip }]}>{kategori}</Text>
      ) : null}
      <Text style={[tag, { color: tipeColor(tipe), backgroundColor: tipeBgColor(tipe) }]}>
        {capitalize(tipe)}
      </Text>
      {record.status === 'penuh' ? (
        <Text style={[tag, { color: palette.alertRed, backgroundColor: palette.redSoft }]}>Penuh</Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  small: {
    fontSize: 10,
    fontWeight: '600',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  large: {
    fontSize: 11,
    fontWeight: '600',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
  },
});
