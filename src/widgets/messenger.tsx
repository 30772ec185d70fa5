/**
 * The app's one place for short floating messages at the bottom of the
 * screen: snack bars (queued: a new one waits until the one shown has gone)
 * and toasts (which hide the one shown first, see toast.tsx).
 *
 * `MessengerHost` is mounted once at the root of the app and draws the
 * current message. Screens with a bottom bar tell the messenger its height
 * (`setBottomInset`) so messages float above it.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, palette } from '@/config/theme';

export interface MessengerMessage {
  /** The message text (also what tests and screen readers read). */
  text: string;
  background: string;
  durationMs: number;
  /** Shown before the text (toasts carry one). */
  icon?: ReactNode;
  /** Corner radius of the floating box. */
  radius?: number;
  /** Distance from the screen edges. */
  margin?: number;
  /** Text size. */
  fontSize?: number;
}

interface Shown extends MessengerMessage {
  id: number;
}

type Listener = () => void;

class MessengerStore {
  private queue: Shown[] = [];
  private current: Shown | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private inset = 0;
  private readonly listeners = new Set<Listener>();
  private snapshot: { current: Shown | null; inset: number } = { current: null, inset: 0 };

  /** Queues a message; it shows at once when nothing is shown. */
  show(message: MessengerMessage): void {
    this.queue.push({ ...message, id: this.nextId++ });
    if (!this.current) this.advance();
  }

  /** Hides the message shown now (the next queued one, if any, follows). */
  hideCurrent(): void {
    if (!this.current) return;
    this.clearTimer();
    this.current = null;
    this.advance();
  }

  /** Hides everything, queued messages included. */
  clearAll(): void {
    this.clearTimer();
    this.queue = [];
    this.current = null;
    this.emit();
  }

  setBottomInset(px: number): void {
    if (px === this.inset) return;
    this.inset = px;
    this.emit();
  }

  get currentMessage(): MessengerMessage | null {
    return this.current;
  }

  get queued(): number {
    return this.queue.length;
  }

  readonly subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getSnapshot = () => this.snapshot;

  private advance() {
    this.current = this.queue.shift() ?? null;
    if (this.current) {
      const id = this.current.id;
      this.timer = setTimeout(() => {
        if (this.current?.id === id) this.hideCurrent();
      }, this.current.durationMs);
    }
    this.emit();
  }

  private clearTimer() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private emit() {
    this.snapshot = { current: this.current, inset: this.inset };
    for (const l of [...this.listeners]) l();
  }
}

export const messenger = new MessengerStore();

/** A plain snack bar takes the theme's look (ink, rounded) unless given a colour. */
const snackTheme = AppTheme.components.snackBar;
export const SNACK_BAR_DURATION_MS = 4000;

/** Shows a plain floating snack bar: queued behind the one shown, 4 s by default. */
export function showSnackBar(
  text: string,
  background: string = String(snackTheme.container.backgroundColor),
  durationMs = SNACK_BAR_DURATION_MS,
): void {
  messenger.show({
    text,
    background,
    durationMs,
    radius: Number(snackTheme.container.borderRadius ?? 20),
    margin: 12,
    fontSize: 14,
  });
}

function MessageBox({ message, inset }: { message: Shown; inset: number }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: false }).start();
  }, [opacity]);
  const margin = message.margin ?? 12;
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.wrap, { left: margin, right: margin, bottom: margin + inset, opacity }]}
    >
      <Pressable
        accessibilityRole="alert"
        testID="messenger-message"
        onPress={() => messenger.hideCurrent()}
        style={[styles.box, { backgroundColor: message.background, borderRadius: message.radius ?? 16 }]}
      >
        {message.icon ? <View style={styles.icon}>{message.icon}</View> : null}
        <Text style={[styles.text, { fontSize: message.fontSize ?? 14 }]}>{message.text}</Text>
      </Pressable>
    </Animated.View>
  );
}

/** Draws the current message over everything; mount once at the root. */
export function MessengerHost() {
  const { current, inset } = useSyncExternalStore(
    messenger.subscribe,
    messenger.getSnapshot,
    messenger.getSnapshot,
  );
  if (!current) return null;
  return <MessageBox key={current.id} message={current} inset={inset} />;
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', zIndex: 1000, elevation: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: palette.black,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  icon: { marginRight: 10 },
  text: { flex: 1, color: palette.white },
});
