/**
 * Device builds load every module with the app: there are no later chunks
 * to load ahead of `import()` (see laterChunks.web.ts).
 */
export function preloadLaterChunks(): void {}

export function loadLaterChunks(): Promise<void> {
  return Promise.resolve();
}
