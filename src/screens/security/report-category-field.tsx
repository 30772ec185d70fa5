/**
 * The report form's category drop-down; it takes part in the form's
 * validation ("Pilih kategori" under it until one is chosen).
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { useEnclosingForm } from '@/widgets/form';
import { SearchableSelect } from '@/widgets/searchable-select';

import { REPORT_CATEGORIES } from './report-model';

/** The category drop-down, validated with the form ("Pilih kategori"). */
export function CategoryField({
  value,
  onChanged,
}: {
  value: string | null;
  onChanged: (v: string | null) => void;
}) {
  const form = useEnclosingForm();
  const [error, setError] = useState<string | null>(null);
  // Lets the validator, which is registered once per form, read the latest choice instead of the
  // one it closed over.
  const current = useRef(value);
  // No dependency list: the ref is refreshed after every render.
  useEffect(() => {
    current.current = value;
  });
  // The result of register is returned as the effect's cleanup, so the field leaves the form on
  // unmount. Outside a form nothing is registered.
  useEffect(() => {
    if (!form) return;
    return form.register({
      // Null means valid; the message is both shown here and returned to the form.
      validate: () => {
        const msg = current.current ? null : 'Pilih kategori';
        setError(msg);
        return msg;
      },
      reset: () => setError(null),
    });
  }, [form, current]);
  return (
    <View>
      <SearchableSelect
        items={REPORT_CATEGORIES.map((c) => ({ value: c.code, label: c.label }))}
        value={value}
        onChanged={(v) => {
          // Choosing a category removes the message at once, without waiting for the next submit.
          onChanged(v);
          if (v) setError(null);
        }}
        label="Kategori"
        placeholder="Pilih kategori"
        testID="report-kategori"
      />
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { color: palette.alarmRed, fontSize: 12, marginTop: 4 },
});
