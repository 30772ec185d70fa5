/**
 * NotificationListScreen ("/notifikasi"): the signed-in user's newest 50
 * notifications, kept current by realtime events. Opening one marks it read
 * and opens what it refers to; "Tandai Dibaca" marks every unread one read.
 */
import { router } from 'expo-router';
import {
  Bell,
  BellOff,
  Briefcase,
  HandHelping,
  MessageSquare,
  Newspaper,
  ShieldAlert,
  ShoppingBag,
  TriangleAlert,
} from '@/widgets/lucide-icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { asText, readText, type Rec as FieldRec } from '@/models/read';
import { authHolder } from '@/providers/auth-provider';
import { NotificationService, startMarkAllRead } from '@/services/notification-service';
import { errorText, logLine } from '@/utils/log';
import { appPath } from '@/utils/nav';
import { timeAgo } from '@/utils/relative-time';
import { useAliveRef } from '@/utils/use-alive';
import { PagedList } from '@/widgets/paged-list';
import { ScreenBar } from '@/widgets/screen-frame';

import { notifRoute, typeColor } from './notification-logic';

/**
 * A record with the string id that row updates, test ids and `markAsRead` rely on.
 */
type Rec = FieldRec & { id: string };

/**
 * Limits what a load fetches, not what is shown: a realtime create is put in front without
 * trimming, so 50 loaded rows become 51 until the next load.
 */
export const NOTIF_PAGE_SIZE = 50;

/**
 * Chooses by `tipe` alone, while the route prefers `ref_tipe`: a record with `tipe` "info" and
 * `ref_tipe` "order" shows the bell yet opens the order. The cases match the keys of TYPE_COLORS,
 * so a new kind needs an entry in both to get its own icon and colour.
 */
function TypeIcon({ tipe, color }: { tipe: unknown; color: string }) {
  const p = { size: 20, color };
  switch (asText(tipe)) {
    case 'chat':
      return <MessageSquare {...p} />;
    case 'market':
      return <ShoppingBag {...p} />;
    case 'news':
      return <Newspaper {...p} />;
    case 'help':
      return <HandHelping {...p} />;
    case 'sos':
      return <ShieldAlert {...p} />;
    case 'job':
      return <Briefcase {...p} />;
    case 'warning':
      return <TriangleAlert {...p} />;
    default:
      return <Bell {...p} />;
  }
}

function NotifItem({ record, onTap }: { record: Rec; onTap: () => void }) {
  const color = typeColor(record.tipe);
  // Only a strict true counts as read, so a record without the field shows as unread. `_onTap` and
  // `_markAllRead` use the same test; all three must agree, or a row could show a dot that a tap
  // no longer clears.
  const read = record.read === true;
  const pesan = readText(record, 'pesan');
  const created = readText(record, 'created');
  // An empty `created` skips `timeAgo` and leaves the time line out of the row.
  const when = created ? timeAgo(created) : '';
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected: !read }}
      testID={`notif-${record.id}`}
      style={[
        styles.row,
        read
          ? styles.rowRead
          : { backgroundColor: withAlpha(color, 0.04), borderColor: withAlpha(color, 0.2) },
      ]}
    >
      <View
        style={[styles.tile, { backgroundColor: withAlpha(color, 0.1) }]}
        testID={`notif-${record.id}-tile`}
      >
        <TypeIcon tipe={record.tipe} color={color} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, { fontWeight: read ? '500' : '800' }]} numberOfLines={2}>
            {readText(record, 'judul')}
          </Text>
          {!read ? (
            <View style={[styles.dot, { backgroundColor: color }]} testID={`notif-${record.id}-unread`} />
          ) : null}
        </View>
        {pesan ? (
          <Text style={styles.pesan} numberOfLines={2} ellipsizeMode="tail">
            {pesan}
          </Text>
        ) : null}
        {when ? <Text style={styles.when}>{when}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The rows live in `items`, which the load replaces whole and which realtime events, taps and
 * "Tandai Dibaca" edit. Those edits use the updater form of `setItems`, so each works on the
 * latest list rather than on the one its closure saw.
 */
export function NotificationListScreen() {
  const alive = useAliveRef();
  // Read once, on the first render, and kept for the life of the page, so the load, the
  // subscription and the marking all concern the same user. An empty id becomes null.
  const [uid] = useState(() => authHolder.get().userId || null);
  const [items, setItems] = useState<Rec[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const _load = async () => {
    // Without a user there is nothing to fetch, but loading must still end, or the spinner would
    // stay for good.
    if (!uid) {
      setLoading(false);
      return;
    }
    // A failure is logged and not rethrown, so the rows already shown stay and `onRefresh` gets
    // past its await to stop the refresh indicator.
    try {
      const items = await NotificationService.listForUser(uid, NOTIF_PAGE_SIZE);
      if (alive.current) setItems(items as unknown as Rec[]);
    } catch (e) {
      logLine('NotificationListScreen load error: ' + errorText(e));
    } finally {
      if (alive.current) setLoading(false);
    }
  };

  // Going through a resolved promise moves `_load` out of the effect body, where its branch
  // without a user would set state synchronously. The empty dependency list is enough because
  // `uid` never changes.
  useEffect(() => {
    void Promise.resolve().then(_load);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Realtime: this page's own subscription, closed by its own handle.
  useEffect(() => {
    if (!uid) return;
    // The handle returned by `watch` is returned as the effect's cleanup, so unmounting closes
    // this subscription and leaves others on the collection open.
    return NotificationService.watch((e) => {
      const rec = e.record as unknown as Rec;
      if (!rec || rec.user_id !== uid) return;
      // Any row with the same id is removed before the new one goes in front, so a record that was
      // loaded and then announced appears once.
      if (e.action === 'create') setItems((list) => [rec, ...list.filter((r) => r.id !== rec.id)]);
      else if (e.action === 'update') setItems((list) => list.map((r) => (r.id === rec.id ? rec : r)));
      else if (e.action === 'delete') setItems((list) => list.filter((r) => r.id !== rec.id));
    }, 'notifikasi');
  }, [uid]);

  // The row is marked before the server answers. The re-rendered row then carries `read: true`, so
  // a second tap skips the request and only opens the page.
  const _onTap = (rec: Rec) => {
    if (rec.read !== true) {
      setItems((list) => list.map((r) => (r.id === rec.id ? { ...r, read: true } : r)));
      void NotificationService.markAsRead(rec.id);
    }
    const route = notifRoute(rec);
    // A null route means the record has no usable id or its kind opens nothing; the tap then only
    // marks it.
    if (route) router.push(appPath(route));
  };

  // The server is asked even when no listed row is unread, since the list holds only the newest
  // records and older unread ones may exist beyond it.
  const _markAllRead = () => {
    if (!uid) return;
    // Rows already read keep their object; only the unread ones are copied.
    setItems((list) => list.map((r) => (r.read === true ? r : { ...r, read: true })));
    void startMarkAllRead(uid);
  };

  const onRefresh = async () => {
    setRefreshing(true);
    await _load();
    if (alive.current) setRefreshing(false);
  };

  // The spinner depends on `loading` alone, which starts true and is never set back to true, so a
  // pull to refresh keeps the list on screen. "Tandai Dibaca" sits in the bar, outside these
  // branches, and so also works on an empty list.
  return (
    <View style={styles.page} testID="notification-screen">
      <ScreenBar
        look="plain"
        title="Notifikasi"
        backTestID="page-back"
        actions={
          <Pressable
            accessibilityRole="button"
            onPress={_markAllRead}
            testID="notif-mark-all"
            style={styles.markAll}
          >
            <Text style={styles.markAllText}>Tandai Dibaca</Text>
          </Pressable>
        }
      />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={palette.green} testID="notif-loading" />
        </View>
      ) : items.length === 0 ? (
        <View style={styles.center} testID="notif-empty">
          <BellOff size={56} color={palette.grey} />
          <Text style={styles.emptyText}>Belum ada notifikasi</Text>
        </View>
      ) : (
        <PagedList
          testID="notif-list"
          data={items}
          extraData={items}
          renderItem={(rec) => <NotifItem record={rec} onTap={() => _onTap(rec)} />}
          refreshing={refreshing}
          onRefresh={onRefresh}
          contentStyle={styles.list}
        />
      )}
    </View>
  );
}

/**
 * `body` takes the width beside the fixed 40-wide tile, and its `minWidth: 0` lets long text
 * shrink and wrap instead of widening the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  markAll: { paddingHorizontal: 10, paddingVertical: 8 },
  markAllText: { color: palette.green, fontSize: 14, fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { color: palette.hint, fontSize: 15, fontWeight: '600' },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32, gap: 10 },
  row: {
    flexDirection: 'row',
    gap: 12,
    borderRadius: 18,
    borderWidth: 1,
    padding: 12,
  },
  rowRead: { backgroundColor: palette.white, borderColor: palette.fieldBorder },
  tile: { width: 40, height: 40, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minWidth: 0, gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: palette.ink, fontSize: 14 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pesan: { color: palette.secondaryText, fontSize: 13, lineHeight: 18 },
  when: { color: palette.hint, fontSize: 11.5 },
});
