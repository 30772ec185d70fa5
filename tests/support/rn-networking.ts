/**
 * The device's native networking module, stood in by Node's http, for app
 * tests that must reach a real server through React Native's own
 * XMLHttpRequest (the layer realtime runs on, with its incremental
 * responses). Only the native module is replaced; React Native's
 * XMLHttpRequest and everything above it run as on the phone.
 *
 *   jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () =>
 *     require('../../tests/support/rn-networking').nodeNetworking());
 */
import http from 'node:http';
import { StringDecoder } from 'node:string_decoder';

type Emit = (name: string, args: unknown[]) => void;

interface SendQuery {
  method: string;
  url: string;
  data?: { string?: string };
  headers?: Record<string, string>;
  /** "text", or "base64" for an array buffer */
  responseType?: string;
  incrementalUpdates?: boolean;
}

export function nodeNetworking() {
  const requests = new Map<number, http.ClientRequest>();
  let nextId = 1;
  // Events reach React Native's XMLHttpRequest as the native side sends them.
  const emit: Emit = (name, args) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default.emit(name, args);
  };
  return {
    __esModule: true,
    default: {
      sendRequest(query: SendQuery, callback: (id: number) => void) {
        const id = nextId++;
        callback(id);
        const body = query.data?.string;
        const req = http.request(query.url, { method: query.method, headers: query.headers ?? {} }, (res) => {
          const headers: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers))
            headers[k] = Array.isArray(v) ? v.join(', ') : String(v);
          emit('didReceiveNetworkResponse', [id, res.statusCode ?? 0, headers, query.url]);
          const base64 = query.responseType === 'base64';
          const incremental = !!query.incrementalUpdates && !base64;
          const chunks: Buffer[] = [];
          const text = new StringDecoder('utf8'); // a character may span two chunks
          let loaded = 0;
          res.on('data', (chunk: Buffer) => {
            loaded += chunk.length;
            if (incremental) emit('didReceiveNetworkIncrementalData', [id, text.write(chunk), loaded, -1]);
            else chunks.push(chunk);
          });
          res.on('end', () => {
            if (!requests.has(id)) return;
            requests.delete(id);
            const all = Buffer.concat(chunks);
            if (!incremental) emit('didReceiveNetworkData', [id, all.toString(base64 ? 'base64' : 'utf8')]);
            emit('didCompleteNetworkResponse', [id, '', false]);
          });
          // the connection broke before the end (the server went away)
          res.on('close', () => {
            if (!requests.has(id)) return;
            requests.delete(id);
            emit('didCompleteNetworkResponse', [id, 'The network connection was lost.', false]);
          });
        });
        req.on('error', (e) => {
          if (!requests.has(id)) return; // aborted
          requests.delete(id);
          emit('didCompleteNetworkResponse', [id, e.message, false]);
        });
        requests.set(id, req);
        if (body) req.write(body);
        req.end();
      },
      abortRequest(id: number) {
        const req = requests.get(id);
        requests.delete(id);
        req?.destroy();
      },
      clearCookies(callback: (ok: boolean) => void) {
        callback(true);
      },
      addListener() {},
      removeListeners() {},
    },
  };
}
