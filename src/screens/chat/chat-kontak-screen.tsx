/**
 * ChatKontakScreen: the village's residents at "/chat/kontak", filtered by
 * name, RT or RW while typing; a tap opens (or starts) the private chat
 * with that resident.
 */
import { router } from 'expo-router';
import { readShownText } from '@/models/read';
import { ChatContactsService } from '@/services/chat-contacts-service';
import { UserX } from '@/widgets/lucide-icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { authHolder } from '@/providers/auth-provider';
import { dataHolder, type BackendRecord } from '@/providers/data-provider';
import { ChatService } from '@/services/chat-service';
import { PbService } from '@/services/pb-service';
import { guardPost } from '@/widgets/guard-post';
import { useAliveRef } from '@/utils/use-alive';
import { AppAvatar } from '@/widgets/app-avatar';
import { BoardSearchBar } from '@/widgets/board-parts';
import { ScreenBar } from '@/widgets/screen-frame';
import { Toast } from '@/widgets/toast';

/** The residents shown for a search text: never oneself; name, RT or RW containing it. */
export function _filtered(
  residents: readonly BackendRecord[],
  query: string,
  ownId: string | null,
): BackendRecord[] {
  // Spaces around the text and its case do not count: '  BUDI ' becomes 'budi' and finds 'Budi
  // Santoso'.
  const q = query.trim().toLowerCase();
  return residents.filter((r) => {
    // Comes before the empty-query shortcut, otherwise one's own row would appear whenever nothing
    // is typed. With a null ownId nobody is left out here.
    if (r.id === ownId) return false;
    if (!q) return true;
    // Each field is searched by itself, so '12' finds RT '012', but a text running across two
    // fields, such as '012 01', does not match that resident's RT and RW. A missing field counts
    // as empty text, and String() lets a number be searched by its digits.
    return ['nama', 'rt', 'rw'].some((f) =>
      String(r[f] ?? '')
        .toLowerCase()
        .includes(q),
    );
  });
}

/**
 * Loads the residents on mount and keeps them unfiltered; the search runs over that list at each
 * render, so typing sends no request. The checks on alive.current come after the awaits, before
 * state is set, a message is shown or a route is pushed, because the page may be gone by then.
 */
export function ChatKontakScreen() {
  const alive = useAliveRef();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  const [residents, setResidents] = useState<BackendRecord[]>([]);
  // Starts true, so the first render shows the spinner and not the empty text.
  const [loading, setLoading] = useState(true);
  // The id of the resident whose chat is being opened, or null. It holds one id, so a tap on
  // another row moves the spinner there.
  const [opening, setOpening] = useState<string | null>(null);

  useEffect(() => {
    // The work sits in an inner async function because an effect may return only a cleanup
    // function or nothing, not a promise.
    void (async () => {
      try {
        const items = await ChatContactsService.listContacts();
        if (alive.current) setResidents(items);
      } catch {
        // an empty list says it
      } finally {
        // Runs after success and failure alike. Without it a failed load would leave the spinner
        // turning for good.
        if (alive.current) setLoading(false);
      }
    })();
  }, [alive]);

  // The checks run in order: the viewer may post, the resident is not blocked, an own id is known.
  // Each returns before opening is set, so a refused tap shows no spinner and sends no request.
  const startDm = async (resident: BackendRecord) => {
    if (!guardPost()) return;
    if (dataHolder.get().isBlocked(resident.id)) {
      Toast.warning('Anda memblokir pengguna ini');
      return;
    }
    const ownId = authHolder.get().userId;
    // Without an own id there is no pair to open a chat for, so the tap ends silently.
    if (!ownId) return;
    setOpening(resident.id);
    try {
      // There are two kinds of failure: an empty id gives the fixed message below, while a thrown
      // error goes to the catch and shows the text made from that error.
      const chatId = await ChatService.findOrCreateDM(ownId, resident.id);
      // Keeps a late answer from pushing a route after the viewer has left. The finally block
      // still runs after this return.
      if (!alive.current) return;
      if (!chatId) Toast.error('Gagal membuka chat');
      else router.push(`/chat/${chatId}`);
    } catch (e) {
      if (alive.current) Toast.error(AppConstants.pbErrorMessage(e));
    } finally {
      // Clears only its own id. If A is tapped and then B, opening holds B; when A's request ends,
      // the updater sees B, leaves it, and B keeps its spinner.
      if (alive.current) setOpening((o) => (o === resident.id ? null : o));
    }
  };

  // Worked out anew at each render, so a change of the search text or of the loaded list needs no
  // further step.
  const visible = _filtered(residents, query, authHolder.get().userId ?? null);

  // Loading is tested before emptiness, since the list is also empty until the answer arrives and
  // the "not found" text would show too early.
  return (
    <View style={styles.page} testID="chat-kontak">
      <ScreenBar title="Kontak" fallback="/chat" />
      <BoardSearchBar
        value={query}
        onChangeText={setQuery}
        placeholder="Cari nama, RT, atau RW..."
        testID="kontak-search"
        style={styles.search}
      />
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={palette.green} />
      ) : visible.length === 0 ? (
        <View style={styles.empty}>
          <UserX size={56} color={palette.hint} />
          <Text style={styles.emptyText}>Tidak ada warga ditemukan</Text>
        </View>
      ) : (
        <FlatList
          data={visible}
          keyExtractor={(r) => r.id}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
          renderItem={({ item }) => (
            <KontakRow resident={item} opening={opening === item.id} onPress={() => void startDm(item)} />
          )}
        />
      )}
    </View>
  );
}

/**
 * While opening is true the row cannot be pressed again, and the spinner takes the place of the
 * role chip. The chip shows the role text as stored, and is left out for 'warga' or an empty role.
 */
function KontakRow({
  resident,
  opening,
  onPress,
}: {
  resident: BackendRecord;
  opening: boolean;
  onPress: () => void;
}) {
  const nama = readShownText(resident, 'nama');
  // One filled part is enough for the address line: RT '012' and RW '01' give "RT 012 / RW 01",
  // and "-" appears only when both are empty.
  const rt = readShownText(resident, 'rt');
  const rw = readShownText(resident, 'rw');
  const role = readShownText(resident, 'role');
  // An image address is built only when a file name is stored; otherwise the avatar gets null and
  // has just the name to go by.
  const avatar = readShownText(resident, 'avatar');
  return (
    <Pressable
      accessibilityRole="button"
      disabled={opening}
      onPress={onPress}
      style={styles.row}
      testID={`kontak-${resident.id}`}
    >
      <AppAvatar
        imageUrl={
          avatar ? PbService.getImageUrl(readShownText(resident, 'collectionId'), resident.id, avatar) : null
        }
        name={nama}
        size={42}
      />
      <View style={styles.rowTexts}>
        <Text style={styles.name} numberOfLines={1}>
          {nama}
        </Text>
        <Text style={styles.sub}>{rt || rw ? `RT ${rt} / RW ${rw}` : '-'}</Text>
      </View>
      {opening ? (
        <ActivityIndicator size="small" color={palette.green} />
      ) : role && role !== 'warga' ? (
        <View style={styles.chip}>
          <Text style={styles.chipText}>{role}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * In rowTexts, minWidth 0 lets the text column become narrower than its content on the web, so a
 * long name is cut to one line and does not push the chip out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  search: { marginHorizontal: 16, marginBottom: 8, borderRadius: 23, borderColor: palette.fieldBorder },
  spinner: { marginTop: 32 },
  empty: { alignItems: 'center', marginTop: 64 },
  emptyText: { marginTop: 12, fontSize: 15, color: palette.hint },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  rowTexts: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600', color: palette.ink },
  sub: { fontSize: 12, color: palette.secondaryText },
  chip: { backgroundColor: palette.chip, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: 11, fontWeight: '700', color: palette.green },
});
