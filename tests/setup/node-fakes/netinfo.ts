// Node-side stand-in for @react-native-community/netinfo: a connection
// state that tests set by hand.
type State = { type: string; isConnected: boolean | null };
type Listener = (s: State) => void;

let state: State = { type: 'wifi', isConnected: true };
const listeners = new Set<Listener>();

async function fetch(): Promise<State> {
  return { ...state };
}
function addEventListener(l: Listener) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/** Test helper: sets the state and tells the listeners. */
export function __setState(next: State) {
  state = { ...next };
  for (const l of [...listeners]) l({ ...state });
}
export function __listenerCount() {
  return listeners.size;
}

export default { fetch, addEventListener };
export { fetch, addEventListener };
