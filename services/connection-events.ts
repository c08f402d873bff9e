import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `listener` with whether the device has a connection, now and at every change.
 * Answers the function that stops it.
 */
export function watchConnection(listener: (connected: boolean) => void): () => void {
  // Only the device's own view of the connection: no probe requests to find out more.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
