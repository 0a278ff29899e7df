/* The Android app is updated by the store: no new build comes to an open app. */
export function onNewVersion(_listener: (reload: () => void) => void): () => void {
  return () => undefined;
}
