/**
 * RumbanaApp: the root view. Shows the splash while start-up and the first
 * loads run (at least 1500 ms), then the routed app: the theme, the route
 * stack with its redirect guard, and the routes that push messages and
 * incoming links left waiting.
 */
import { Stack, useRootNavigationState, useRouter, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from '@/config/paper';

import { resolveRedirect, type GuardSession } from '@/config/router';
import { AppTheme, palette } from '@/config/theme';
import { authHolder } from '@/providers/auth-provider';
import { runStartPhase, wireAppLifecycle } from '@/providers/start-phase';
import { SplashScreen } from '@/screens/splash-screen';
import { PbService } from '@/services/pb-service';
import { deepLinkNotifier, main, pendingRoute } from '@/startup';
import { errorText, log } from '@/utils/log';
import { appPath } from '@/utils/nav';
import { ContentReportSheetHost } from '@/widgets/content-report-sheet';
import { paperSettings } from '@/widgets/icons';
import { ImageViewerHost } from '@/widgets/image-viewer';
import { MessengerHost } from '@/widgets/messenger';

export const SPLASH_MIN_MS = 1500;

let startPhase: Promise<void> | null = null;
let disposeLifecycle: (() => void) | null = null;

/** Start-up, the session holder, the first loads and the lifecycle wiring; once per process. */
function startOnce(): Promise<void> {
  if (!startPhase) {
    startPhase = (async () => {
      // The splash minimum runs side by side with everything else.
      const delay = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_MIN_MS));
      try {
        await main();
      } catch (e) {
        log('[App]', 'start-up error: ' + errorText(e));
      }
      const auth = authHolder.get();
      const signedIn = PbService.isValid;
      const loads = signedIn ? runStartPhase() : Promise.resolve();
      // The stored record shows first; the server's renewed session follows when it answers.
      if (signedIn) void auth.refreshSession();
      disposeLifecycle ??= wireAppLifecycle();
      await Promise.all([loads, delay]);
    })();
  }
  return startPhase;
}

export function RumbanaApp() {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    void startOnce().then(() => {
      if (alive) setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, []);

  if (loading) {
    return (
      <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
        <StatusBar style="dark" />
        <SplashScreen />
      </PaperProvider>
    );
  }
  return <RoutedApp />;
}

/** The app after the splash: the theme, the route stack, the guard and the waiting routes. */
export function RoutedApp() {
  return (
    <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
      <StatusBar style="dark" />
      <Stack
        screenOptions={{
          headerShown: false,
          title: 'Rumbana',
          contentStyle: { backgroundColor: palette.background },
        }}
      >
        <Stack.Screen name="(shell)" options={{ animation: 'none' }} />
      </Stack>
      <RouteGuard />
      <PendingRoutes />
      <ContentReportSheetHost />
      <ImageViewerHost />
      <MessengerHost />
    </PaperProvider>
  );
}

/** The session as the redirect guard sees it. */
export function guardSession(): GuardSession {
  const auth = authHolder.get();
  return { valid: auth.isLoggedIn, onboarded: auth.onboarded, user: auth.user };
}

/**
 * Runs the redirect guard on every location and on every notification of
 * the session holder. A redirect replaces the page stack with the guard's
 * target; while it is under way the page below is covered, so a guarded page
 * never shows.
 */
function RouteGuard() {
  authHolder.use();
  const pathname = usePathname();
  const router = useRouter();
  const navReady = !!useRootNavigationState()?.key;
  const target = resolveRedirect(pathname, guardSession());
  const heading = useRef<string | null>(null);

  useLayoutEffect(() => {
    if (!target) {
      heading.current = null;
      return;
    }
    if (!navReady || heading.current === target) return;
    heading.current = target;
    if (router.canDismiss()) router.dismissAll();
    router.replace(appPath(target));
  }, [target, pathname, navReady, router]);

  return target ? <View style={[StyleSheet.absoluteFill, styles.cover]} testID="route-guard-cover" /> : null;
}

/**
 * Opens the route a push message or an incoming link left waiting: on the
 * first build after the splash and on every bump of `deepLinkNotifier`,
 * once the current frame has been drawn.
 */
function PendingRoutes() {
  const bumps = useSyncExternalStore(deepLinkNotifier.subscribe, deepLinkNotifier.getSnapshot);
  const router = useRouter();
  const pathname = usePathname();
  const here = useRef(pathname);
  const navReady = !!useRootNavigationState()?.key;

  useEffect(() => {
    here.current = pathname;
  }, [pathname]);

  useEffect(() => {
    if (!navReady) return;
    const route = pendingRoute.take();
    if (!route) return;
    requestAnimationFrame(() => {
      // A link the router has already opened is not opened a second time.
      if (route.split('?')[0] === here.current) return;
      router.push(appPath(route));
    });
  }, [bumps, navReady, router]);

  return null;
}

const styles = StyleSheet.create({
  cover: { backgroundColor: palette.background },
});
