// The web bundler puts the code that several lazy modules share into a file of its own and
// would have the page load it up front, with the first screen. The build takes that file out
// of the page and names it in <meta name="late-code">; it is loaded here, once, before the
// first lazy module, whose code needs it.
export const LATE_CODE_META = 'late-code';

let loading: Promise<void> | null = null;

export function lateCodeReady(): Promise<void> {
  loading ??= loadAll().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

function loadAll(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const files = [...document.querySelectorAll<HTMLMetaElement>(`meta[name="${LATE_CODE_META}"]`)].map((meta) => meta.content);
  return Promise.all(files.map(loadScript)).then(() => undefined);
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`${src} could not be loaded`));
    };
    document.head.appendChild(script);
  });
}
