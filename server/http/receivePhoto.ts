import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { access, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { PRIVATE_FILE } from '../db/privateFiles';
import { ApiError, badRequest } from './ApiError';
import { optionalClientId } from './check';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const PHOTO_TOO_LARGE = 'The photo is larger than 10 MB.';

const KINDS = [
  { type: 'image/jpeg', ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { type: 'image/png', ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

export interface PhotoFields {
  photo_file: string;
  photo_type: string;
}

/** What `store` did: `fresh` false when the photo's message was stored before (a repeat of the same send). */
export interface PhotoStored<T> {
  value: T;
  fresh: boolean;
}

/** Suffix of a photo written but not yet given to a stored message. */
export const PENDING_SUFFIX = '.part';

/**
 * Reads the multipart part "image" (JPEG or PNG by its content, at most
 * 10 MB) and writes it under a temporary name; `store` writes the message
 * that points at it, and only once that has committed does the file take its
 * real name. A failed write removes the file again, so neither a crash nor a
 * full disk leaves a message without its photo or a photo without a message
 * (what a crash leaves half-done is swept at the next start, or by the
 * periodic sweep of any running node: `sweepUploads`).
 *
 * A text part `client_id` before the image is the sender's own id of the
 * message; when `store` finds that message stored already (the same send
 * again), the new file is removed and the stored message answers.
 */
export async function storePhotoMessage<T>(
  request: FastifyRequest,
  uploadsDir: string,
  store: (photo: PhotoFields, clientId: string | null) => Promise<PhotoStored<T>>,
): Promise<T> {
  if (!request.isMultipart()) throw badRequest('Send the photo as multipart/form-data with a part named "image".');
  const { data, clientId } = await readImagePart(request);
  const kind = KINDS.find((k) => k.magic.every((byte, i) => data[i] === byte));
  if (!kind) throw badRequest('The photo must be a JPEG or PNG image.');
  const file = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const finalPath = join(uploadsDir, file);
  const pendingPath = finalPath + PENDING_SUFFIX;
  try {
    await writeFile(pendingPath, data, { flag: 'wx', mode: PRIVATE_FILE });
  } catch (err) {
    await rm(pendingPath, { force: true });
    if ((err as { code?: unknown }).code === 'ENOSPC') throw new ApiError(507, 'The server has no room for the photo right now.');
    throw err;
  }
  let result: PhotoStored<T>;
  try {
    result = await store({ photo_file: file, photo_type: kind.type }, clientId);
  } catch (err) {
    await rm(pendingPath, { force: true });
    throw err;
  }
  if (result.fresh) await settlePendingPhoto(pendingPath, finalPath);
  else await rm(pendingPath, { force: true });
  return result.value;
}

/**
 * Gives a pending photo whose message has committed its real name; false
 * when another process did so first (a node's start-up sweep of the shared
 * folder may meet the file between the commit and this rename).
 */
export async function settlePendingPhoto(pendingPath: string, finalPath: string): Promise<boolean> {
  try {
    await rename(pendingPath, finalPath);
    return true;
  } catch (err) {
    if (!isMissingFile(err)) throw err;
    await access(finalPath);
    return false;
  }
}

export function isMissingFile(err: unknown): boolean {
  return (err as { code?: unknown }).code === 'ENOENT';
}

/**
 * The bytes of the part "image". A body the multipart parser cannot read (no
 * boundary, cut short) is the sender's fault, not the server's; the size and
 * count limits keep their own texts (see installErrorHandling).
 */
async function readImagePart(request: FastifyRequest): Promise<{ data: Buffer; clientId: string | null }> {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'image') {
      part?.file.resume();
      throw badRequest('The upload needs a file part named "image".');
    }
    // One text part; a file or several parts under that name are refused as any malformed id.
    const field = part.fields.client_id;
    const given = field === undefined ? undefined : !Array.isArray(field) && field.type === 'field' ? field.value : false;
    let clientId: string | null;
    try {
      clientId = optionalClientId(given);
    } catch (err) {
      part.file.resume();
      throw err;
    }
    const data = await part.toBuffer();
    // The parser marks a file cut at the size limit, but whether it also
    // fails the read depends on when the limit is noticed; a cut photo is
    // never stored.
    if (part.file.truncated || data.length > MAX_PHOTO_BYTES) throw new ApiError(413, PHOTO_TOO_LARGE);
    return { data, clientId };
  } catch (err) {
    if (err instanceof ApiError || String((err as { code?: unknown }).code ?? '').startsWith('FST_')) throw err;
    throw badRequest('The upload could not be read. Send one photo as multipart/form-data with a part named "image".');
  }
}
