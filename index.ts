/**
 * The app's entry. What the runtime lacks and the app needs is installed
 * before the app itself loads: on the device an EventSource for realtime
 * (the browser keeps its own, see src/platform/event-source.web.ts).
 */
import './src/platform/runtime-setup';
import 'expo-router/entry';
