/**
 * Whether any network is reachable: true while at least one of the device's
 * connection kinds is a real connection (not "none").
 */
import { networkInfo, type ConnectionKind, type NetworkInfo } from '@/platform/netinfo';
import { errorText, logLine } from '@/utils/log';

import { ChangeNotifier } from './change-notifier';
import { createHolder } from './holder';

/**
 * An empty list counts as offline, since `some` finds nothing in it; one real kind beside 'none'
 * is enough for online.
 */
export const isReachable = (kinds: readonly ConnectionKind[]): boolean => kinds.some((k) => k !== 'none');

export class ConnectivityProvider extends ChangeNotifier {
  /**
   * Assumed online until the first check answers, and still so when that check fails.
   */
  isOnline = true;
  private _unsubscribe: (() => void) | null = null;
  /** Resolves once the first check has answered. */
  readonly ready: Promise<void>;

  constructor(private readonly net: NetworkInfo = networkInfo) {
    super();
    this.ready = this._start();
  }

  /**
   * Each step catches its own error, so `ready` resolves even when the check fails, and the
   * subscription is tried either way.
   */
  private async _start(): Promise<void> {
    try {
      const kinds = await this.net.current();
      if (this.isDisposed) return;
      this.isOnline = isReachable(kinds);
      this.notifyListeners();
    } catch (e) {
      logLine('ConnectivityProvider check error: ' + errorText(e));
    }
    // `dispose` may have run during the await and found no `_unsubscribe` to call; subscribing now
    // would leave a subscription that nothing ends.
    if (this.isDisposed) return;
    try {
      this._unsubscribe = this.net.subscribe((kinds) => {
        const next = isReachable(kinds);
        if (next === this.isOnline) return;
        this.isOnline = next;
        this.notifyListeners();
      });
    } catch (e) {
      logLine('ConnectivityProvider subscribe error: ' + errorText(e));
    }
  }

  override dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    super.dispose();
  }
}

export const connectivityHolder = createHolder(() => new ConnectivityProvider());
