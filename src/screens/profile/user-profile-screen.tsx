/**
 * UserProfileScreen ("/warga/:id"): another resident's public profile:
 * level, counts, badges, contact details as the owner's privacy flags
 * allow, recent activity, reviews as a seller, an ad and listings, with
 * chat, block and unblock, and report. The server strips what the flags
 * hide; the page also honours them for what it receives.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstants } from '@/config/constants';
import { palette } from '@/config/theme';
import { isRecordId, readText } from '@/models/read';
import { useAuth, useData } from '@/providers/holders';
import { ChatService } from '@/services/chat-service';
import { PrivacyService } from '@/services/privacy-service';
import { ProfileService } from '@/services/profile-service';
import { UserService } from '@/services/user-service';
import { AppButton } from '@/widgets/app-button';
import { useConfirmDialog } from '@/widgets/confirm-dialog';
import { showReportSheet } from '@/widgets/content-report-sheet';
import { guardPost } from '@/widgets/guard-post';
import { materialIcon } from '@/widgets/icons';
import { BottomBar, ScreenBar } from '@/widgets/screen-frame';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

import { countAll, PUBLIC_STATS } from './profile-stats';
import { HiddenProfile, ProfileContent, type Loaded } from './user-profile-content';

/**
 * Read off Loaded, so it follows the record type used by the content components.
 */
type IdRec = Loaded['record'];

/**
 * Created once at module level, so the button receives the same icon on every render.
 */
const ChatIcon = materialIcon('chat-bubble-outline');

export function UserProfileScreen({ id }: { id: string }) {
  const auth = useAuth();
  const data = useData();
  const insets = useSafeAreaInsets();
  const [dialog, ask] = useConfirmDialog();
  const [state, setState] = useState<Loaded | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // Its value is never shown. It is an effect dependency, so raising it runs the load again for
  // the same id.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it when the id or attempt
    // changes or the screen unmounts, so a slow answer for an earlier profile cannot overwrite the
    // current one.
    let live = true;
    const load = async () => {
      try {
        // A malformed id fails before any request is made. Throwing sends it through the same
        // catch as a failed request, so the user sees the usual error view.
        if (!isRecordId(id)) throw new Error('Data tidak ditemukan');
        // In the PocketBase client a null requestKey opts a request out of automatic cancellation,
        // so a similar read started elsewhere does not abort this one.
        const record = (await UserService.get(id, { requestKey: null })) as unknown as IdRec;
        const flags = PrivacyService.remember(record);
        // Listings and counts load side by side once the record is there. A failed listings
        // request becomes an empty list, which costs only that section, while a rejection from
        // countAll fails the whole load and leads to the error view.
        const [listings, counts] = await Promise.all([
          ProfileService.recentListings(id, 10)
            .then((items) => items as unknown as IdRec[])
            .catch(() => [] as IdRec[]),
          countAll(PUBLIC_STATS, id),
        ]);
        if (!live) return;
        // Record, flags, listings and counts are stored in one step, so a render never mixes parts
        // of two loads.
        setState({ record, flags, listings, counts });
        setError(null);
        setLoading(false);
      } catch (e) {
        if (!live) return;
        setError('Gagal memuat profil: ' + AppConstants.pbErrorMessage(e));
        setLoading(false);
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, [id, attempt]);

  // The effect itself only ever turns loading off, so the spinner has to be switched on here. The
  // old error is cleared as well, because the render shows the error view whenever an error is
  // set, even if a profile is held in state.
  const retry = () => {
    setLoading(true);
    setError(null);
    setAttempt((n) => n + 1);
  };

  const me = auth.userId;
  // False when nobody is signed in. The menu therefore also checks me before it appears.
  const isSelf = !!me && me === id;
  const blocked = data.isBlocked(id);
  const name = state ? readText(state.record, 'nama') : '';

  // The name and the earlier block state come in as arguments, so the direction and the message
  // stay those of the moment of the tap. The returned sentence is passed through success unchanged
  // as the message to show.
  const blockAction = useAction(
    async (who: string, wasBlocked: boolean) => {
      // The local list changes only after the server call has succeeded. If the call fails, the
      // menu label and the chat check keep the old state.
      if (wasBlocked) {
        await ChatService.unblock(id);
        data.removeBlockedId(id);
        return `${who} tidak lagi diblokir`;
      }
      await ChatService.block(id);
      data.addBlockedId(id);
      return `${who} diblokir`;
    },
    { success: (done) => done },
  );
  const busy = blockAction.busy;

  // Only blocking asks for confirmation; unblocking runs at once. The menu is also reachable while
  // the profile is loading or has failed to load, which is why a general wording replaces the name
  // when there is no state.
  const toggleBlock = async () => {
    setMenuOpen(false);
    if (!me || isSelf) return;
    const who = state ? name : 'pengguna ini';
    if (!blocked) {
      const yes = await ask({
        title: 'Blokir Pengguna',
        message: `Blokir ${who}? Anda tidak akan menerima pesan dari pengguna ini lagi.`,
        confirmLabel: 'Blokir',
        danger: true,
        testID: 'block-dialog',
      });
      if (!yes) return;
    }
    await blockAction.run(who, blocked);
  };

  // The reported content is the person, so the same id is given as both the content and its owner.
  // The preview is empty if the profile has not loaded.
  const report = () => {
    setMenuOpen(false);
    void showReportSheet({
      contentId: id,
      contentType: 'user',
      title: 'Laporkan Warga',
      contentOwnerId: id,
      contentPreview: name,
    });
  };

  // Opens the chat only when an id comes back; an empty result leaves the user on this page.
  const chatAction = useAction((myId: string) => ChatService.findOrCreateDM(myId, id), {
    onSuccess: (chatId) => {
      if (chatId) router.push(`/chat/${chatId}`);
    },
  });

  // The checks run in order: guardPost can refuse first, then a blocked person gives a warning in
  // place of a chat. The last test on me also narrows it to a string for run.
  const chat = () => {
    if (!guardPost(auth)) return;
    if (data.isBlocked(id)) {
      Toast.warning('Anda memblokir pengguna ini');
      return;
    }
    if (!me) return;
    void chatAction.run(me);
  };

  // Loading is tested before error, and error before content. Owners see their own full profile
  // even when it is hidden from others. The bottom bar looks only at blockChat and deactivated, so
  // a hidden profile can still offer chat. The dialog sits outside these branches and can open in
  // any of them.
  return (
    <View style={styles.page} testID="user-profile">
      <ScreenBar
        title="Profil Warga"
        fallback="/"
        actions={
          me && !isSelf ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Menu"
              disabled={busy}
              onPress={() => setMenuOpen((o) => !o)}
              style={styles.barBtn}
              testID="profile-more"
            >
              <MaterialIcons name="more-vert" size={24} color={busy ? palette.mutedIcon : palette.ink} />
            </Pressable>
          ) : null
        }
      />
      {menuOpen ? (
        <View style={[styles.menu, { top: insets.top + 56 }]} testID="profile-more-menu">
          <Pressable onPress={() => void toggleBlock()} style={styles.menuItem} testID="profile-block">
            <Text style={styles.menuText}>{blocked ? 'Buka Blokir' : 'Blokir'}</Text>
          </Pressable>
          <Pressable onPress={report} style={styles.menuItem} testID="profile-report">
            <Text style={styles.menuText}>Laporkan</Text>
          </Pressable>
        </View>
      ) : null}
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={palette.green} />
        </View>
      ) : error || !state ? (
        <View style={styles.center} testID="profile-error">
          <MaterialIcons name="error-outline" size={48} color={palette.hint} />
          <Text style={styles.errorText}>{error}</Text>
          <AppButton label="Coba Lagi" variant="outline" onPressed={retry} testID="profile-retry" />
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={{ paddingBottom: 24 }}>
            {(state.flags.hideProfile || state.flags.deactivated) && !isSelf ? (
              <HiddenProfile record={state.record} deactivated={state.flags.deactivated} />
            ) : (
              <ProfileContent loaded={state} ads={data.ads} />
            )}
          </ScrollView>
          <BottomBar>
            {!state.flags.blockChat && !state.flags.deactivated ? (
              <AppButton label="Chat" icon={ChatIcon} fullWidth onPressed={chat} testID="profile-chat" />
            ) : (
              <View style={[styles.row, { justifyContent: 'center' }]} testID="profile-no-dm">
                <MaterialIcons name="speaker-notes-off" size={18} color={palette.hint} />
                <Text style={styles.noDm}>Warga ini tidak menerima pesan pribadi</Text>
              </View>
            )}
          </BottomBar>
        </>
      )}
      {dialog}
    </View>
  );
}

/**
 * The menu floats over the content below the bar. Its top of 56 is overridden at render time by
 * the safe area inset plus 56, so an inset of 24 places it at 80.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  barBtn: { padding: 14 },
  menu: {
    position: 'absolute',
    right: 12,
    top: 56,
    zIndex: 10,
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingVertical: 4,
    elevation: 6,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 10,
  },
  menuItem: { paddingHorizontal: 20, paddingVertical: 12 },
  menuText: { fontSize: 15, color: palette.ink },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { color: palette.secondaryText, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  noDm: { color: palette.hint, fontSize: 13, marginLeft: 6 },
});
