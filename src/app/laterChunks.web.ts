/**
 * The web build's later chunks that index.html names in
 * `<meta name="later-chunk">` rather than loading them with the first page
 * (server/http/nameLaterChunks.ts): the chunk of the modules its lazily loaded
 * chunks share, which every one of those runs, and the later scenes' own.
 * Both are loaded side by side before the later scenes' `import()`, which
 * then finds its modules there. A build without a shared chunk (the
 * development server's) names none, and `import()` loads what it needs.
 */
let loading: Promise<void> | null = null;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`${src} could not be loaded`));
    };
    document.head.appendChild(script);
  });
}

/** Loads the later chunks once; a failed load is tried afresh on the next call. */
export function loadLaterChunks(): Promise<void> {
  loading ??= Promise.all(
    [...document.querySelectorAll<HTMLMetaElement>('meta[name="later-chunk"]')].map((meta) => loadScript(meta.content)),
  ).then(
    () => {},
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
