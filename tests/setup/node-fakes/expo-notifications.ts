// Node-side stand-in for expo-notifications: records channels and shown
// notices so tests can read what the user would have seen.
export enum AndroidImportance {
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}
export enum AndroidNotificationPriority {
  DEFAULT = 'default',
  HIGH = 'high',
  MAX = 'max',
}

export interface ShownNotice {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  priority?: string;
  channelId: string | null;
}

const channels = new Map<string, { name: string; importance: number }>();
const shown: ShownNotice[] = [];
type ResponseListener = (r: {
  notification: { request: { content: { data: Record<string, unknown> } } };
}) => void;
const responseListeners = new Set<ResponseListener>();
let handler: unknown = null;

export function setNotificationHandler(h: unknown) {
  handler = h;
}
export async function getNotificationChannelAsync(id: string) {
  return channels.has(id) ? { id, ...channels.get(id) } : null;
}
export async function setNotificationChannelAsync(id: string, ch: { name: string; importance: number }) {
  channels.set(id, { name: ch.name, importance: ch.importance });
  return { id, ...ch };
}
export async function scheduleNotificationAsync(req: {
  identifier?: string;
  content: { title?: string; body?: string; data?: Record<string, unknown>; priority?: string };
  trigger: { channelId?: string } | null;
}) {
  const identifier = req.identifier ?? String(shown.length + 1);
  const i = shown.findIndex((n) => n.identifier === identifier);
  const notice: ShownNotice = {
    identifier,
    title: req.content.title ?? '',
    body: req.content.body ?? '',
    data: req.content.data ?? {},
    priority: req.content.priority,
    channelId: req.trigger?.channelId ?? null,
  };
  // The same identifier replaces the notice, as on a device.
  if (i >= 0) shown[i] = notice;
  else shown.push(notice);
  return identifier;
}
export function addNotificationResponseReceivedListener(l: ResponseListener) {
  responseListeners.add(l);
  return { remove: () => responseListeners.delete(l) };
}

/** Test helpers. */
export function __shown(): ShownNotice[] {
  return [...shown];
}
export function __channels() {
  return new Map(channels);
}
export function __handler() {
  return handler;
}
export function __tap(payload: string) {
  for (const l of responseListeners) l({ notification: { request: { content: { data: { payload } } } } });
}
export function __reset() {
  shown.length = 0;
  channels.clear();
}
