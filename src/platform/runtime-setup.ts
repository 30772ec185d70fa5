/** Installed by the app's entry (index.ts) before anything else loads. */
import { installEventSource } from './event-source';

installEventSource();
