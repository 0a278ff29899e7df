/**
 * Whether the device has a network, as the browser says (`navigator.onLine` and its `online` and
 * `offline` events): only a hint for when to try the job service again. NetInfo's browser layer
 * reads the same, with more around it than the app needs.
 */
export function watchConnection(listener: (connected: boolean | null) => void): () => void {
  const tell = () => listener(typeof navigator === 'undefined' ? null : navigator.onLine);
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  tell();
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}
