// The chunks of the lazy modules, named by the build in <meta name="lazy-code">, fetched into
// the browser's cache at its idle priority and not run: the first screen shares the network
// with none of them, and a later tap waits only for a chunk's code to run.
let asked = false;

export function prefetchLazyCode(): void {
  if (asked || typeof document === 'undefined') return;
  asked = true;
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="lazy-code"]')) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = meta.content;
    document.head.appendChild(link);
  }
}
