import type { FastifyInstance, FastifyReply } from 'fastify';
import { sep } from 'node:path';

/** Build output whose file names carry a hash of their content: never changes under its name. */
const HASHED_DIR = `${sep}_expo${sep}static${sep}`;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The cache rule of a file of the web build (by its path on disk). */
export function cacheControlFor(filePath: string, root: string): string {
  return filePath.startsWith(root) && filePath.slice(root.length).startsWith(HASHED_DIR) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the web build at `/` like a production site: the precompressed
 * sibling (`.br`, `.gz`, made by the build) that the browser's
 * `Accept-Encoding` allows, the content-hashed bundles under `_expo/static/`
 * cached for a year as immutable, and everything else (`index.html` first)
 * revalidated on every load.
 */
export async function serveWebBuild(app: FastifyInstance, root: string): Promise<void> {
  // Loaded only when there is a web build to serve (the API alone does not need it).
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, {
    root,
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, filePath: string) => {
      reply.header('cache-control', cacheControlFor(filePath, root));
    },
  });
}

