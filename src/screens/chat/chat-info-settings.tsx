/** The administrators' settings card of a conversation's information page: access mode, lock, media. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Switch, Text, View, Pressable } from 'react-native';

import { palette } from '@/config/theme';
import type { Rec } from '@/models/read';
import type { BackendRecord } from '@/providers/data-provider';

import { infoCardStyles } from './chat-info-styles';

/**
 * Each entry holds the stored value, the title and the explanation, in the order the radios
 * appear. The value goes out unchanged through onChange and into the test id, so editing it
 * changes both: 'publik' gives { akses: 'publik' } and "chat-akses-publik".
 */
const ACCESS_OPTIONS = [
  ['publik', 'Publik', 'Siapa saja bisa langsung bergabung'],
  ['persetujuan', 'Perlu Persetujuan', 'Admin harus menyetujui permintaan bergabung'],
  ['tertutup', 'Tertutup', 'Hanya bisa diikuti lewat undangan admin'],
] as const;

/**
 * Keeps no state of its own. Each control shows what the props say and reports a choice through
 * onChange, so a new choice shows only once the parent passes changed props. While saving is true,
 * the radios and both switches are disabled.
 */
export function SettingsCard({
  group,
  akses,
  saving,
  onChange,
}: {
  /**
   * The two switches read a missing field differently: terkunci counts as on only when exactly
   * true, while allow_media counts as on unless exactly false. A record with neither field shows
   * unlocked, with media allowed.
   */
  group: BackendRecord;
  /**
   * Compared exactly with the option values; a text outside the three leaves each radio unchecked.
   */
  akses: string;
  saving: boolean;
  /**
   * Gets an object with just the changed field, for example { terkunci: true }, never the whole
   * settings.
   */
  onChange: (settings: Rec) => void;
}) {
  return (
    <View style={styles.card} testID="chat-info-settings">
      <Text style={styles.cardTitle}>Akses Grup</Text>
      {ACCESS_OPTIONS.map(([value, title, sub]) => {
        // Also decides the press: tapping the option already selected reports nothing, so it
        // starts no needless save.
        const selected = akses === value;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityState={{ selected, disabled: saving }}
            disabled={saving}
            onPress={() => (selected ? undefined : onChange({ akses: value }))}
            style={styles.option}
            testID={`chat-akses-${value}`}
          >
            <MaterialIcons
              name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={selected ? palette.green : palette.hint}
            />
            <View style={styles.optionTexts}>
              <Text style={[styles.optionTitle, selected && styles.bold]}>{title}</Text>
              <Text style={styles.optionSub}>{sub}</Text>
            </View>
          </Pressable>
        );
      })}
      <SettingSwitch
        title="Kunci Grup"
        sub="Tidak menerima anggota baru sama sekali"
        value={group.terkunci === true}
        disabled={saving}
        onChange={(v) => onChange({ terkunci: v })}
        testID="chat-switch-lock"
      />
      <SettingSwitch
        title="Izinkan Media"
        sub="Anggota bisa kirim gambar"
        value={group.allow_media !== false}
        disabled={saving}
        onChange={(v) => onChange({ allow_media: v })}
        testID="chat-switch-media"
      />
    </View>
  );
}

/**
 * A controlled row: the switch's position comes from value, and the new boolean goes straight to
 * onChange.
 */
function SettingSwitch({
  title,
  sub,
  value,
  disabled,
  onChange,
  testID,
}: {
  title: string;
  sub: string;
  value: boolean;
  disabled: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.option}>
      <View style={styles.optionTexts}>
        <Text style={styles.optionTitle}>{title}</Text>
        <Text style={styles.optionSub}>{sub}</Text>
      </View>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: palette.green, false: palette.divider }}
        thumbColor={palette.white}
        // The web build's switch takes the thumb colour of the "on" state separately.
        {...({ activeThumbColor: palette.white } as object)}
        testID={testID}
      />
    </View>
  );
}

/**
 * The shared styles are spread first, so a key of the same name defined here would replace the
 * shared one. card, cardTitle and optionSub come from there.
 */
const styles = {
  ...infoCardStyles,
  ...StyleSheet.create({
    option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
    optionTexts: { flex: 1 },
    optionTitle: { fontSize: 15, color: palette.ink },
    bold: { fontWeight: '700' },
  }),
};
