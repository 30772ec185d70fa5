// Node has no EventSource; the SDK's realtime needs one.
import { EventSource } from 'eventsource';

const g = globalThis as unknown as { EventSource?: unknown };
if (!g.EventSource) g.EventSource = EventSource;
jest.setTimeout(60000);
