// The little of react-native that services touch, for Node-side tests.
type Listener = (state: string) => void;
const appStateListeners = new Set<Listener>();
export const Platform = { OS: 'web', select: <T>(o: { web?: T; default?: T }) => o.web ?? o.default };
export const AppState = {
  currentState: 'active',
  addEventListener(_t: string, l: Listener) {
    appStateListeners.add(l);
    return { remove: () => appStateListeners.delete(l) };
  },
  __emit(state: string) {
    for (const l of appStateListeners) l(state);
  },
};
export const Share = { share: async () => ({ action: 'sharedAction' }) };
export const Linking = { openURL: async () => undefined, canOpenURL: async () => true };
