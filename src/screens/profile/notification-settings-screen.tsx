/**
 * NotificationSettingsScreen ("/profil/notifikasi"): the push master
 * switch, the six categories and quiet hours. Every change goes to the
 * settings holder at once and is then saved on the device and on the
 * server in the background; the notification service reads the saved
 * settings before each notice (SOS alerts pass quiet hours).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, withAlpha } from '@/config/theme';
import type { QuietHours } from '@/providers/settings-provider';
import { useAuth, useSettings } from '@/providers/holders';
import type { MaterialIconName } from '@/widgets/icons';
import { ScreenBar } from '@/widgets/screen-frame';
import { SettingsRow, SettingsSection, SettingsSwitch } from '@/widgets/settings-parts';
import { TimePickerSheet, type TimeOfDay } from '@/widgets/when-picker';

/**
 * The rows appear in this order. The key does three jobs: it selects the flag in
 * settings.notifications, it is passed back to updateNotification, and it forms the test id, as in
 * "notif-chat". Renaming a key therefore points the switch at a different stored setting.
 */
export const CATEGORY_ROWS: readonly {
  key: string;
  title: string;
  subtitle: string;
  icon: MaterialIconName;
  /**
   * Used at full strength for the icon and at 12 percent opacity for the tile behind it, so one
   * value sets both.
   */
  color: string;
}[] = Object.freeze([
  {
    key: 'chat',
    title: 'Pesan & Chat',
    subtitle: 'Pesan baru di grup atau personal',
    icon: 'chat-bubble-outline',
    color: palette.blue,
  },
  {
    key: 'market',
    title: 'Pasar & Transaksi',
    subtitle: 'Aktivitas di produk/jasa kamu',
    icon: 'storefront',
    color: palette.green,
  },
  {
    key: 'news',
    title: 'Berita & Pengumuman',
    subtitle: 'Berita baru dari pengurus RT/RW',
    icon: 'article',
    color: palette.orange,
  },
  {
    key: 'help',
    title: 'Tolong Dong',
    subtitle: 'Tawaran dan update permintaan bantuan',
    icon: 'volunteer-activism',
    color: palette.pink,
  },
  {
    key: 'sos',
    title: 'SOS & Keamanan',
    subtitle: 'Alert darurat dan laporan keamanan',
    icon: 'sos',
    color: palette.alarmRed,
  },
  {
    key: 'job',
    title: 'Lowongan Kerja',
    subtitle: 'Lowongan baru yang sesuai',
    icon: 'work-outline',
    color: palette.purple,
  },
]);

/** Hour and minute of a shown time; a part that does not read is 0. */
export function parseTimeText(text: string): { hour: number; minute: number } {
  // Only the first two parts are used, so "22:30:15" reads as 22 and 30. String() keeps split from
  // throwing if a stored value turns out not to be text at run time.
  const [h, m] = String(text).split(':');
  const hour = Number.parseInt(h ?? '', 10);
  const minute = Number.parseInt(m ?? '', 10);
  // A missing part or one that doesn't start with a number parses to NaN and becomes 0: "7" gives
  // 7 and 0, "ab:15" gives 0 and 15. The range is not checked here: "25:70" comes out as 25 and
  // 70, and clampTime then makes it 23 and 59 for the picker.
  return { hour: Number.isNaN(hour) ? 0 : hour, minute: Number.isNaN(minute) ? 0 : minute };
}

/** A read time within the day: the hour 0 to 23, the minute 0 to 59. */
const clampTime = ({ hour, minute }: TimeOfDay): TimeOfDay => ({
  hour: Math.min(23, Math.max(0, hour)),
  minute: Math.min(59, Math.max(0, minute)),
});

/**
 * Pads both parts to two digits, so 7 and 5 give "07:05", which parseTimeText reads back to the
 * same numbers. It does no range check of its own.
 */
export const timeText = (hour: number, minute: number) =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/**
 * Keeps no copy of the settings: the switches and times are drawn straight from the settings
 * holder, and the handlers write back to it. The only local state is which time is being picked.
 */
export function NotificationSettingsScreen() {
  const settings = useSettings();
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  const userId = auth.userId;
  const notif = settings.notifications;
  const qh = settings.quietHours;
  // Names the end of the quiet hours whose picker is open; null means no picker. One state for
  // both ends means two sheets can't be open together.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);

  // The holder is changed before save is called, because save receives only the user id and not
  // the new value. The order of the two calls must stay.
  const update = (key: string, value: boolean) => {
    settings.updateNotification(key, value);
    // Without a signed-in user the change stays in the holder and no save is started. The save is
    // not awaited, so the switch doesn't wait for storage or network.
    if (userId) void settings.save(userId);
  };
  // Takes only the fields that change: the switch passes enabled alone and the picker passes one
  // time. It follows the same order as update, holder first and save second.
  const updateQH = (entries: Partial<QuietHours>) => {
    settings.updateQuietHours(entries);
    if (userId) void settings.save(userId);
  };

  // The comparisons with true make a missing flag show as off. Category rows stay usable while the
  // push switch is off, and the two time fields exist only while quiet hours are on. Nothing here
  // compares start with end, so a span past midnight such as 22:00 to 05:00 can be set. The picker
  // opens at the stored time after clampTime, so an unreadable text opens it at 00:00.
  return (
    <View style={styles.page} testID="notification-settings">
      <ScreenBar title="Notifikasi" fallback="/profil" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <SettingsSection icon="notifications-active" title="Push Notification" />
        <SettingsRow
          title="Aktifkan Push Notification"
          subtitle="Terima notifikasi langsung di perangkat"
          right={
            <SettingsSwitch
              value={notif.pushEnabled === true}
              onChange={(v) => update('pushEnabled', v)}
              label="Aktifkan Push Notification"
              testID="notif-pushEnabled"
            />
          }
        />
        <SettingsSection icon="tune" title="Kategori Notifikasi" />
        {CATEGORY_ROWS.map((c) => (
          <SettingsRow
            key={c.key}
            title={c.title}
            subtitle={c.subtitle}
            icon={c.icon}
            iconColor={c.color}
            tileColor={withAlpha(c.color, 0.12)}
            right={
              <SettingsSwitch
                value={notif[c.key] === true}
                onChange={(v) => update(c.key, v)}
                label={c.title}
                testID={`notif-${c.key}`}
              />
            }
          />
        ))}
        <SettingsSection icon="bedtime" title="Jam Tenang" />
        <SettingsRow
          title="Aktifkan Jam Tenang"
          subtitle="Notifikasi dibisukan pada jam tertentu"
          right={
            <SettingsSwitch
              value={qh.enabled === true}
              onChange={(v) => updateQH({ enabled: v })}
              label="Aktifkan Jam Tenang"
              testID="notif-quiet"
            />
          }
        />
        {qh.enabled === true ? (
          <View
            style={[styles.card, { flexDirection: 'column', alignItems: 'stretch' }]}
            testID="quiet-times"
          >
            <View style={{ flexDirection: 'row', gap: 12 }}>
              <TimeField
                label="Mulai"
                value={qh.start}
                onPress={() => setPicking('start')}
                testID="quiet-start"
              />
              <TimeField
                label="Selesai"
                value={qh.end}
                onPress={() => setPicking('end')}
                testID="quiet-end"
              />
            </View>
            <View style={[styles.row, { marginTop: 10 }]}>
              <MaterialIcons name="info-outline" size={14} color={palette.hint} />
              <Text style={[styles.subtitle, { marginLeft: 6, marginTop: 0 }]}>
                SOS alerts tetap masuk meskipun dalam jam tenang
              </Text>
            </View>
          </View>
        ) : null}
      </ScrollView>
      {picking ? (
        <TimePickerSheet
          initial={clampTime(parseTimeText(picking === 'start' ? qh.start : qh.end))}
          onPick={(t) => {
            // Holds the end being edited, which becomes the property name below.
            const which = picking;
            setPicking(null);
            // Only the edited end is passed: picking 7:05 for the start gives { start: '07:05' }.
            // Cancelling takes the other path and writes nothing.
            updateQH({ [which]: timeText(t.hour, t.minute) });
          }}
          onCancel={() => setPicking(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * Shows the stored text exactly as it is, without parsing or clamping: a stored "7:5" is displayed
 * like that until a new pick replaces it with the padded form.
 */
function TimeField({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.timeField} testID={testID}>
      <View style={{ flex: 1 }}>
        <Text style={styles.timeLabel}>{label}</Text>
        <Text style={styles.timeValue}>{value}</Text>
      </View>
      <MaterialIcons name="schedule" size={20} color={palette.hint} />
    </Pressable>
  );
}

/**
 * The card style lays its content out in a row; the quiet hours card overrides that with a column
 * so that the note sits below the two fields.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 14,
    marginBottom: 8,
    gap: 12,
  },
  subtitle: { fontSize: 12, color: palette.secondaryText, marginTop: 2 },
  timeField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 14,
    padding: 12,
  },
  timeLabel: { fontSize: 11, color: palette.hint },
  timeValue: { fontSize: 18, fontWeight: '700', color: palette.ink },
});
