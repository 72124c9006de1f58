/**
 * The web build's later chunks, named in index.html instead of loaded with
 * the first page. When two lazily loaded chunks share modules, the bundler
 * moves those into a chunk of their own (`__common`) that index.html loads
 * before the entry, so the first page would wait for code only the later
 * scenes run. Nothing of the entry needs it (the shared modules are exactly
 * those the entry does not have), so index.html names it in a
 * `<meta name="later-chunk">` instead, together with the later scenes' own
 * chunk (src/app/laterScenes.ts), and the app loads the two side by side
 * when the later scenes are first needed (src/app/laterChunks.web.ts):
 * one round trip for both, where `import()` would ask for its chunk only
 * once the shared one had arrived.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const LATER_CHUNK_META = 'later-chunk';

const SHARED_SCRIPT = /<script src="([^"]*\/)(__common-[^"/]*\.js)" defer><\/script>/;
/** The later scenes' own chunk, named after its module. */
const LATER_SCENES = /^laterScenes-[0-9a-f]+\.js$/;

const meta = (src: string) => `<meta name="${LATER_CHUNK_META}" content="${src}">`;

/**
 * index.html's text with the shared chunk's script tag turned into meta
 * tags naming it and the later scenes' chunk among `files` (the names of
 * the build's scripts); unchanged when there is no shared chunk.
 */
export function nameLaterChunksInHtml(html: string, files: readonly string[]): string {
  const shared = SHARED_SCRIPT.exec(html);
  if (!shared) return html;
  const [tag, dir, file] = shared;
  const later = files.filter((f) => LATER_SCENES.test(f)).map((f) => meta(`${dir}${f}`));
  return html.replace(tag, [meta(`${dir}${file}`), ...later].join(''));
}

/** Rewrites index.html of the build in `outDir`; answers whether it had a shared chunk. */
export function nameLaterChunks(outDir: string): boolean {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
  let files: string[] = [];
  try {
    files = readdirSync(scripts);
  } catch {
    // No scripts folder: nothing to name.
  }
  const rewritten = nameLaterChunksInHtml(html, files);
  if (rewritten === html) return false;
  writeFileSync(file, rewritten);
  return true;
}
