import NetInfo from '@react-native-community/netinfo';

/**
 * Whether the device has a network, as Android says: only a hint for when to try the job service
 * again (a factory network may have no internet while the service answers). Calls back on every
 * change; returns the way to stop.
 */
export function watchConnection(listener: (connected: boolean | null) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected));
}
