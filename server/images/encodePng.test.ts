/*
 * Takes the encoder's output apart chunk by chunk and inflates the image data, so pixels are
 * compared rather than fixed file bytes.
 */
import { crc32, inflateSync } from 'node:zlib';

import { encodePng } from './encodePng';

/** Splits a PNG into its chunks, checking each CRC. */
function chunks(png: Buffer) {
  const out: { type: string; data: Buffer }[] = [];
  // Starts behind the 8-byte signature; each step covers length, type and CRC (12 bytes) plus the
  // data.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    out.push({ type, data });
    at += 12 + length;
  }
  return out;
}

describe('encodePng', () => {
  it('writes valid chunks whose image data inflates back to the pixel rows', () => {
    const pixels = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => i * 10);
    const parts = chunks(encodePng(3, 2, pixels));
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([parts[0].data.readUInt32BE(0), parts[0].data.readUInt32BE(4), parts[0].data[8], parts[0].data[9]]).toEqual([3, 2, 8, 6]);
    const raw = inflateSync(parts[1].data);
    // Each row is 3 pixels of 4 bytes behind a filter byte of 0, so 26 bytes in all.
    expect([...raw]).toEqual([0, ...pixels.slice(0, 12), 0, ...pixels.slice(12)]);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    // 2 by 2 pixels need 16 bytes.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow();
  });
});
