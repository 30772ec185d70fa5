/**
 * Pieces of the class form: the type picker and the syllabus editor with its
 * lines.
 */
import { GraduationCap, Link, MapPin, Plus, X } from '@/widgets/lucide-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { FormSection } from '@/widgets/form-page';
import { PlainTextInput } from '@/widgets/plain-text-input';

import { tipeColor } from './kelas-logic';

/**
 * These exact strings are saved in the record and compared again by the form, the class page and
 * the list's type chips, so renaming one affects all of those places as well as classes already
 * stored.
 */
export type Tipe = 'offline' | 'online' | 'hybrid';
/**
 * The order here is the order of the buttons, left to right.
 */
const TIPES: { value: Tipe; label: string }[] = [
  { value: 'offline', label: 'Offline' },
  { value: 'online', label: 'Online' },
  { value: 'hybrid', label: 'Hybrid' },
];

/**
 * The key identifies a line for as long as it exists, whereas its index shifts when an earlier
 * line is removed.
 */
interface MateriLine {
  key: number;
  text: string;
}

/** The syllabus lines being typed, each with a key of its own. */
export function useMateriLines() {
  const [lines, setLines] = useState<MateriLine[]>([]);
  // The counter only goes up, so the key of a removed line isn't handed out again. Add two lines
  // and they get keys 1 and 2; remove the first and add another, and the list holds keys 2 and 3.
  const [nextKey, setNextKey] = useState(1);
  // A new line starts empty and goes to the end. Lines left empty do no harm, because the form
  // filters them out when it submits.
  const add = () => {
    setLines((m) => [...m, { key: nextKey, text: '' }]);
    setNextKey((k) => k + 1);
  };
  // Takes the position in the list, unlike edit, which takes the key. Passing a key here would
  // remove a different line or none.
  const remove = (index: number) => setLines((m) => m.filter((_, i) => i !== index));
  // Replaces only the object of the matching line and keeps the others as they are. A key that is
  // no longer in the list changes nothing.
  const edit = (key: number, text: string) =>
    setLines((all) => all.map((x) => (x.key === key ? { ...x, text } : x)));
  return { lines, add, remove, edit };
}

/**
 * Holds no selection of its own: a tap only reports the type through onChange, and the highlight
 * moves when the parent passes the new value back.
 */
export function TipePicker({ value, onChange }: { value: Tipe; onChange: (t: Tipe) => void }) {
  return (
    <FormSection title="Tipe Kelas">
      <View style={styles.row}>
        {TIPES.map((t) => {
          const on = value === t.value;
          const c = tipeColor(t.value);
          // "hybrid" has no test of its own and gets the graduation cap as the remaining case, as
          // would any type added later.
          const Icon = t.value === 'offline' ? MapPin : t.value === 'online' ? Link : GraduationCap;
          // The chosen button takes its type's colour for the border, icon and text, with the same
          // colour at 10% as background. The others stay white and grey.
          return (
            <Pressable
              key={t.value}
              onPress={() => onChange(t.value)}
              style={[
                styles.tipe,
                on
                  ? { backgroundColor: withAlpha(c, 0.1), borderColor: c, borderWidth: 1.5 }
                  : { backgroundColor: palette.white, borderColor: palette.divider, borderWidth: 1 },
              ]}
              testID={`kelas-form-tipe-${t.value}`}
            >
              <Icon size={20} color={on ? c : palette.grey} />
              <Text style={[styles.tipeText, { color: on ? c : palette.grey }, on && styles.semi]}>
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </FormSection>
  );
}

/**
 * Draws the lines held by the form's useMateriLines. Rows are keyed by the line's key, not its
 * index, so an input stays with its text when a line above it goes: removing the first of three
 * leaves the other two inputs intact and only renumbers them 1 and 2. The visible number, the
 * placeholder and the testID all follow the position.
 */
export function MateriEditor({ lines }: { lines: ReturnType<typeof useMateriLines> }) {
  return (
    <FormSection
      title="Materi / Silabus"
      action={
        <Pressable style={styles.action} onPress={lines.add} testID="kelas-materi-add">
          <Plus size={14} color={palette.green} />
          <Text style={styles.actionText}>Tambah</Text>
        </Pressable>
      }
    >
      {lines.lines.length === 0 ? (
        <Text style={styles.hint}>Belum ada materi. Tap &quot;+ Tambah&quot; untuk menambahkan.</Text>
      ) : (
        lines.lines.map((m, i) => (
          <View key={m.key} style={styles.materiRow}>
            <View style={styles.materiNo}>
              <Text style={styles.materiNoText}>{i + 1}</Text>
            </View>
            <PlainTextInput
              value={m.text}
              onChangeText={(t) => lines.edit(m.key, t)}
              placeholder={`Materi ${i + 1}`}
              placeholderTextColor={palette.hint}
              style={styles.materiInput}
              testID={`kelas-materi-${i}`}
            />
            <Pressable onPress={() => lines.remove(i)} hitSlop={8} accessibilityLabel="Hapus materi">
              <X size={18} color={palette.red} />
            </Pressable>
          </View>
        ))
      )}
    </FormSection>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  hint: { fontSize: 12, color: palette.hint, marginTop: 4 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  actionText: { color: palette.green, fontWeight: '600' },
  tipe: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 12, borderRadius: 14 },
  tipeText: { fontSize: 13 },
  semi: { fontWeight: '600' },
  materiRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  materiNo: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: palette.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  materiNoText: { color: palette.green, fontWeight: '700' },
  materiInput: {
    flex: 1,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: palette.ink,
  },
});
