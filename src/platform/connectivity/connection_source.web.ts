// A browser tells its connection through `navigator.onLine` and the window's online and offline
// events. "Online" only means a network is there, not that the store answers: the time limits
// of the requests cover the rest.

export function watchConnection(report: (online: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
  const tell = () => report(navigator.onLine !== false);
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  tell();
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}
