/*
 * Runs `storePhotoMessage` behind a real multipart route that writes to a temporary folder. Each
 * test sets `store`, which runs between the writing of the pending file and its renaming or
 * removal, and so can look at the folder at that moment or fail there.
 */
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encodePng } from '../images/encodePng';
import { PENDING_SUFFIX, storePhotoMessage, type PhotoFields } from './receivePhoto';

describe('storing an uploaded photo', () => {
  // A real PNG is needed, since the type is judged by the leading bytes; the 16 bytes are four for
  // each of the 2×2 pixels.
  const png = encodePng(2, 2, new Uint8Array(16).fill(90));
  let dir: string;
  let address: string;
  let app: FastifyInstance;
  /** What the route's message write does: the test sets it. */
  let store: (photo: PhotoFields) => Promise<string>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'photo-store-'));
    app = Fastify();
    await app.register(fastifyMultipart);
    app.post('/upload', async (request, reply) => {
      try {
        // `fresh: true` marks the message as new, so a successful store leads to the rename and
        // not to the removal of a repeat.
        return { file: await storePhotoMessage(request, dir, async (photo) => ({ value: await store(photo), fresh: true })) };
      } catch (err) {
        return reply.code(500).send({ failed: String(err) });
      }
    });
    address = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const upload = () => {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
    return fetch(`${address}/upload`, { method: 'POST', body: form }).then((r) => r.json());
  };

  it('gives the file its name only after the message is stored', async () => {
    const seen: string[][] = [];
    store = async (photo) => {
      seen.push(readdirSync(dir));
      return photo.photo_file;
    };
    const { file } = await upload();
    expect(seen).toEqual([[file + PENDING_SUFFIX]]);
    // Expects an otherwise empty folder, so this test has to run before others that leave a photo.
    expect(readdirSync(dir)).toEqual([file]);
    expect(readFileSync(join(dir, file)).equals(png)).toBe(true);
  });

  it('leaves no file behind when the message cannot be stored', async () => {
    // The folder may still hold the previous test's photo, so it is compared with its earlier
    // listing, not with an empty one.
    const before = readdirSync(dir);
    let pending = '';
    store = async (photo) => {
      pending = join(dir, photo.photo_file + PENDING_SUFFIX);
      throw new Error('the database refused the row');
    };
    expect(await upload()).toEqual({ failed: expect.stringContaining('refused') });
    expect(existsSync(pending)).toBe(false);
    expect(readdirSync(dir)).toEqual(before);
  });
});
