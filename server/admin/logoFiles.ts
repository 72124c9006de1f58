import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensurePrivateDir } from '../db/privateFiles';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const MAX_LOGO_BYTES = 2 * 1024 * 1024;
const LOGO_ID = /^[0-9a-f]{24}$/;

export type LogoType = 'image/png' | 'image/jpeg';

/** The image type of a logo file's bytes, or null for anything but PNG and JPEG. */
export function logoType(bytes: Buffer): LogoType | null {
  if (bytes.subarray(0, PNG.length).equals(PNG)) return 'image/png';
  if (bytes.subarray(0, JPEG.length).equals(JPEG)) return 'image/jpeg';
  return null;
}

/** The folder of imported logos inside the data folder (shared by every node, as the photos are). */
export const logosDir = (dataDir: string) => join(dataDir, 'logos');

/** A logo read from the operator's file: its id is its content's digest. */
export interface LogoFile {
  id: string;
  bytes: Buffer;
}

/** Reads a logo file, or says what is wrong with it. */
export function readLogo(path: string): LogoFile | { problem: string } {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch {
    return { problem: `cannot read the file ${path}` };
  }
  if (bytes.length > MAX_LOGO_BYTES) return { problem: `the file ${path} is larger than 2 MB` };
  if (!logoType(bytes)) return { problem: `the file ${path} is neither a PNG nor a JPEG picture` };
  return { id: createHash('sha256').update(bytes).digest('hex').slice(0, 24), bytes };
}

/** Keeps a logo in the data folder (written once: the name is the content's digest). */
export function storeLogoFile(dataDir: string, logo: LogoFile): void {
  const dir = logosDir(dataDir);
  ensurePrivateDir(dir);
  const path = join(dir, logo.id);
  if (!existsSync(path)) writeFileSync(path, logo.bytes, { mode: 0o600 });
}

/** An imported logo's bytes and type, or null when the id names none (the generated picture is used then). */
export function importedLogo(dir: string, id: string): { bytes: Buffer; type: LogoType } | null {
  if (!LOGO_ID.test(id)) return null;
  try {
    const bytes = readFileSync(join(dir, id));
    const type = logoType(bytes);
    return type ? { bytes, type } : null;
  } catch {
    return null;
  }
}
