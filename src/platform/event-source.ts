/**
 * Realtime on the device. The backend client's realtime needs an
 * EventSource, which React Native does not have: the native entry installs
 * one built on react-native-sse (over React Native's XMLHttpRequest).
 *
 * The adapter gives react-native-sse the parts of the browser's EventSource
 * the backend client relies on: an `onerror` handler property (the client
 * reconnects from it; react-native-sse only has listeners) and `readyState`.
 * Named events ("PB_CONNECT", the topics) go through addEventListener, as in
 * the browser. When the server ends the stream, react-native-sse opens it
 * again and the client re-subscribes on the new "PB_CONNECT".
 */
import RNEventSource from 'react-native-sse';

type Listener = (event: unknown) => void;

/** The browser's EventSource, as far as the backend client uses it. */
export class NativeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;

  onopen: Listener | null = null;
  onmessage: Listener | null = null;
  onerror: Listener | null = null;
  readonly url: string;

  private readonly source: RNEventSource<string>;
  private closed = false;
  private opened = false;

  constructor(url: string | URL) {
    this.url = String(url);
    // no start-up delay (react-native-sse waits 500 ms by default); a stream
    // the server ended is opened again after a second
    this.source = new RNEventSource<string>(this.url, { timeoutBeforeConnection: 0, pollingInterval: 1000 });
    this.source.addEventListener('open', (e) => {
      this.opened = true;
      this.onopen?.(e);
    });
    this.source.addEventListener('message', (e) => this.onmessage?.(e));
    this.source.addEventListener('error', (e) => {
      if (!this.closed) this.onerror?.(e);
    });
  }

  get readyState(): number {
    if (this.closed) return NativeEventSource.CLOSED;
    return this.opened ? NativeEventSource.OPEN : NativeEventSource.CONNECTING;
  }

  addEventListener(type: string, listener: Listener): void {
    this.source.addEventListener(type, listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.source.removeEventListener(type, listener);
  }

  close(): void {
    this.closed = true;
    this.source.removeAllEventListeners();
    this.source.close();
  }
}

/** Installs the EventSource when the runtime has none. */
export function installEventSource(): void {
  const g = globalThis as { EventSource?: unknown };
  if (typeof g.EventSource !== 'function') g.EventSource = NativeEventSource;
}
