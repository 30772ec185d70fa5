// After a file's tests, every realtime connection its PocketBase clients
// opened is closed, before the file's own afterAll stops the server. A
// subscription still in flight when its owner let go (a store disposed while
// its subscribe request ran) is never unsubscribed; against a stopped server
// the SDK then reconnects forever and holds the worker open.
import { RealtimeService } from 'pocketbase';

interface Connecting {
  initConnect(): void;
  disconnect(): void;
}

const proto = RealtimeService.prototype as unknown as Connecting;
const initConnect = proto.initConnect;
const opened = new Set<Connecting>();

// initConnect is where the SDK opens (and reopens) its EventSource.
proto.initConnect = function (this: Connecting) {
  opened.add(this);
  return initConnect.call(this);
};

afterAll(() => {
  for (const realtime of opened) realtime.disconnect();
  opened.clear();
});
