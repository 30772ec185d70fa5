/**
 * ShellScreen: the frame of the ten shell pages. The page fills the body; a
 * bottom bar with five tabs switches between the main areas; the floating
 * create button opens the create menu (eight things to create, each behind
 * `guardPost`). The shell also starts, once, the work that needs a signed-in
 * user: the user record, the data store, the notification service and the
 * device's push token.
 */
import { router, usePathname } from 'expo-router';
import { Compass, House, MessageSquare, Plus, Rss, User } from '@/widgets/lucide-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { push } from '@/platform/push';
import { authHolder } from '@/providers/auth-provider';
import { dataHolder } from '@/providers/data-provider';
import { NotificationService } from '@/services/notification-service';
import { guardPost } from '@/widgets/guard-post';
import type { AppPath } from '@/utils/nav';
import { useAliveRef } from '@/utils/use-alive';
import type { AppIcon } from '@/widgets/icons';
import { messenger } from '@/widgets/messenger';

import { CreateSheet, type CreateAction } from './create-sheet';

const GREEN = palette.green;
const GREY = palette.hint;
export const BOTTOM_BAR_HEIGHT = 64;
const FAB_SIZE = 56;
const FAB_MARGIN = 16;

interface NavTab {
  icon: AppIcon;
  label: string;
  path: AppPath;
}

/** The five tabs, in order (Lucide glyphs 0xF495, 0xF35E, 0xF249, 0xF3CE, 0xF564). */
export const SHELL_TABS: readonly NavTab[] = [
  { icon: Rss, label: 'Feed', path: '/feed' },
  { icon: House, label: 'Beranda', path: '/' },
  { icon: Compass, label: 'Jelajahi', path: '/pasar' },
  { icon: MessageSquare, label: 'Pesan', path: '/chat' },
  { icon: User, label: 'Profil', path: '/profil' },
];

/** The tab to highlight for a matched location (the path without its query). */
export function currentTabIndex(location: string): number {
  if (location.startsWith('/feed')) return 0;
  if (location.startsWith('/pasar')) return 2;
  if (location.startsWith('/chat')) return 3;
  if (location.startsWith('/profil')) return 4;
  return 1;
}

/** Stores the device's push token on the user's record; every failure is swallowed. */
export async function _saveFcmToken(userId: string | null | undefined): Promise<void> {
  if (!userId) return;
  try {
    const token = await push.getToken();
    if (token) await NotificationService.saveFcmToken(userId, token);
  } catch {
    // no push on this device, or the record could not be written
  }
}

/** The once-per-shell start of the signed-in work; nothing is awaited. */
export function runShellStartWork(): void {
  const auth = authHolder.get();
  const data = dataHolder.get();
  void auth.ensureUserLoaded();
  const userId = auth.userId ?? null;
  // Without a session the shell is only passing through on the way to the sign-in page.
  if (userId !== null) void data.ensureLoaded();
  void NotificationService.init(userId);
  void _saveFcmToken(userId);
}

function NavItem({ tab, active, onTap }: { tab: NavTab; active: boolean; onTap: () => void }) {
  const Icon = tab.icon;
  const color = active ? GREEN : GREY;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected: active }}
      onPress={onTap}
      style={styles.navItem}
      testID={`tab-${tab.label}`}
    >
      <Icon size={24} color={color} />
      <Text style={[styles.navLabel, { color, fontWeight: active ? '600' : '400' }]}>{tab.label}</Text>
    </Pressable>
  );
}

export interface ShellScreenProps {
  /** The page of the current shell route. */
  child?: ReactNode;
  children?: ReactNode;
}

export function ShellScreen({ child, children }: ShellScreenProps) {
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [sheetOpen, setSheetOpen] = useState(false);
  const initDone = useRef(false);
  const mounted = useAliveRef();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!initDone.current) {
      initDone.current = true;
      runShellStartWork();
    }
  }, []);

  // Messages float above the bottom bar and the create button while the shell is shown.
  const barHeight = BOTTOM_BAR_HEIGHT + insets.bottom;
  useEffect(() => {
    messenger.setBottomInset(barHeight + FAB_MARGIN + FAB_SIZE);
    return () => messenger.setBottomInset(0);
  }, [barHeight]);

  useEffect(() => {
    Animated.timing(turn, { toValue: sheetOpen ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [sheetOpen, turn]);

  const index = currentTabIndex(pathname || '/');

  const _onTap = (i: number) => {
    setSheetOpen(false);
    router.replace(SHELL_TABS[i].path);
  };

  const _openCreateSheet = () => setSheetOpen(true);

  const closeSheet = (action: CreateAction | null) => {
    if (mounted.current) setSheetOpen(false);
    if (action && guardPost()) router.push(action.route);
  };

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });
  const itemWidth = Math.min(width, 600) / SHELL_TABS.length;
  return (
    <View style={styles.root}>
      <View style={styles.body}>{child ?? children}</View>
      <View
        style={[styles.bar, { height: barHeight, paddingBottom: insets.bottom }]}
        accessibilityRole="tablist"
      >
        {SHELL_TABS.map((t, i) => (
          <View key={t.path} style={{ width: itemWidth }}>
            <NavItem tab={t} active={i === index} onTap={() => _onTap(i)} />
          </View>
        ))}
      </View>
      <Animated.View style={[styles.fabWrap, { bottom: barHeight + FAB_MARGIN, transform: [{ rotate }] }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Buat baru"
          onPress={_openCreateSheet}
          style={styles.fab}
          testID="shell-create"
        >
          <Plus size={28} color={palette.white} />
        </Pressable>
      </Animated.View>
      {sheetOpen ? <CreateSheet onClose={closeSheet} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.kindOtherSoft,
  },
  navItem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 8,
    height: BOTTOM_BAR_HEIGHT,
  },
  navLabel: { fontSize: 11, marginTop: 3 },
  fabWrap: { position: 'absolute', right: 16 },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: 18,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.ink,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
