import type { RandomIdSource } from './types';

export type * from './types';

const hex = (byte: number) => byte.toString(16).padStart(2, '0');

/**
 * A version 4 UUID from the runtime's `crypto.getRandomValues` (RFC 9562:
 * 122 random bits, the version and variant bits set). Written out here
 * because the `uuid` package offers no entry for v4 alone, and its index
 * (every version) would weigh on the web build's first bundle.
 */
function uuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = Array.from(bytes, hex).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** On the web and in tests: version 4 UUIDs drawn from the runtime's `crypto.getRandomValues`. */
export const randomIds: RandomIdSource = { randomUUID: uuidV4 };
