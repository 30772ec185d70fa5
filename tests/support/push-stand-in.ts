/**
 * A local stand-in of the push service on loopback: the OAuth token
 * endpoint (JWT bearer grant) and the FCM v1 send endpoint. It records every
 * message it accepts and can be told to answer a token with a sequence of
 * statuses first (503 to test retries, 404 UNREGISTERED for a dead token),
 * or to answer slowly.
 */
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

export interface PushMessage {
  token: string;
  data: Record<string, string>;
  /** `ttl` is the service's "<seconds>s" text. */
  android?: { priority?: string; ttl?: string };
}

export interface PushStandIn {
  url: string;
  projectId: string;
  /** A service-account file pointing at this stand-in's token endpoint. */
  credentialsFile: string;
  messages: PushMessage[];
  /** When each message was accepted (ms since the epoch), in the order of `messages`. */
  acceptedAt: number[];
  tokenRequests: number;
  /** Answers for a token, used in order before it is accepted: 503, or 404 for "unregistered". */
  script(token: string, statuses: number[]): void;
  /** Delay of every send answer, in ms. */
  setDelay(ms: number): void;
  sentTo(token: string): PushMessage[];
  close(): Promise<void>;
}

export async function startPushStandIn(): Promise<PushStandIn> {
  const projectId = 'rumbana-uji';
  const messages: PushMessage[] = [];
  const acceptedAt: number[] = [];
  const scripts = new Map<string, number[]>();
  let delay = 0;
  let tokenRequests = 0;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const pathname = new URL(req.url ?? '/', 'http://stand-in').pathname;
      const reply = (status: number, json: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(json));
      };
      if (req.method === 'POST' && pathname === '/token') {
        tokenRequests++;
        const form = new URLSearchParams(body);
        if (
          form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' ||
          !form.get('assertion')
        ) {
          return reply(400, { error: 'invalid_grant' });
        }
        return reply(200, { access_token: 'stand-in-access', token_type: 'Bearer', expires_in: 3600 });
      }
      if (req.method === 'POST' && pathname === `/v1/projects/${projectId}/messages:send`) {
        if (req.headers.authorization !== 'Bearer stand-in-access') {
          return reply(401, { error: { code: 401, message: 'unauthenticated', status: 'UNAUTHENTICATED' } });
        }
        const msg = (JSON.parse(body) as { message: PushMessage }).message;
        const answer = () => {
          const queue = scripts.get(msg.token);
          const status = queue && queue.length > 0 ? queue.shift()! : 200;
          if (status === 404) {
            return reply(404, {
              error: {
                code: 404,
                message: 'Requested entity was not found.',
                status: 'NOT_FOUND',
                details: [
                  {
                    '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                    errorCode: 'UNREGISTERED',
                  },
                ],
              },
            });
          }
          if (status !== 200) {
            return reply(status, { error: { code: status, message: 'unavailable', status: 'UNAVAILABLE' } });
          }
          messages.push(msg);
          acceptedAt.push(Date.now());
          reply(200, { name: `projects/${projectId}/messages/${messages.length}` });
        };
        if (delay > 0) setTimeout(answer, delay);
        else answer();
        return;
      }
      reply(404, { error: { code: 404, message: 'no such path', status: 'NOT_FOUND' } });
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}`;
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rb-push-'));
  const credentialsFile = path.join(dir, 'service-account.json');
  fs.writeFileSync(
    credentialsFile,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      private_key_id: 'uji',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      client_email: `sender@${projectId}.iam.gserviceaccount.test`,
      token_uri: `${url}/token`,
    }),
  );
  return {
    url,
    projectId,
    credentialsFile,
    messages,
    acceptedAt,
    get tokenRequests() {
      return tokenRequests;
    },
    script: (token, statuses) => void scripts.set(token, [...statuses]),
    setDelay: (ms) => void (delay = ms),
    sentTo: (token) => messages.filter((m) => m.token === token),
    close: async () => {
      await new Promise<void>((r) => server.close(() => r()));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The server's settings that point its push sender at `push`, polling and retrying every 200 ms. */
export function senderEnv(push: PushStandIn, extra: Record<string, string> = {}): Record<string, string> {
  return {
    RB_FCM_CREDENTIALS: push.credentialsFile,
    RB_FCM_ENDPOINT: push.url,
    RB_PUSH_POLL_MS: '200',
    RB_PUSH_BACKOFF_MS: '200',
    ...extra,
  };
}
