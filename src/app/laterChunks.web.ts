/**
 * The web build's later chunks that index.html names in
 * `<meta name="later-chunk">` rather than loading them with the first page
 * (server/http/nameLaterChunks.ts): the chunk of the modules its lazily loaded
 * chunks share, which every one of those runs, and the later scenes' own.
 * Both are loaded side by side before the later scenes' `import()`, which
 * then finds its modules there. A build without a shared chunk (the
 * development server's) names none, and `import()` loads what it needs.
 *
 * Their download starts as the app's root first puts its scenes on the page
 * (`preloadLaterChunks`, in SceneRoot.tsx's layout effect), before that
 * page paints: the network has nothing else to bring then, and the chunks
 * were asked for only after that paint. A preload only fetches: the chunks
 * run when their scripts are added (`loadLaterChunks`), which take the
 * preloaded answers, so nothing of theirs runs before the welcome screen has
 * painted; nor does a preload hold back the page's load event.
 */
let loading: Promise<void> | null = null;

const laterChunks = () => [...document.querySelectorAll<HTMLMetaElement>('meta[name="later-chunk"]')].map((meta) => meta.content);

/** Starts downloading the later chunks, at a priority below the welcome screen's own requests; runs none of them. */
export function preloadLaterChunks(): void {
  for (const src of laterChunks()) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.fetchPriority = 'low';
    link.href = src;
    document.head.appendChild(link);
  }
}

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
  loading ??= Promise.all(laterChunks().map(loadScript)).then(
    () => {},
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
