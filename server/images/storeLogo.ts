/*
 * Draws pictures from a text alone: SHA-256 turns it into bytes, some of them pick hues that hsl
 * converts to RGB, and the pixels go row by row, four bytes each, to encodePng. Nothing random or
 * stored is involved, so equal input gives equal pixels.
 */
import { createHash } from 'node:crypto';

import { encodePng } from './encodePng';

const SIZE = 120;
const GRID = 5;
const MARGIN = 10;

/**
 * Takes h in degrees, s and l from 0 to 1. For example hsl(0, 0.6, 0.42) has a = 0.252 and gives
 * [171, 43, 43].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A store's logo: a symmetric 5 by 5 pattern on a rounded tile, its colours
 * and cells taken from a digest of the store id, so the same store always
 * gets the same picture.
 */
export function storeLogo(storeId: string): Buffer {
  const digest = createHash('sha256').update(storeId).digest();
  const hue = (digest[0] * 360) / 256;
  const background = hsl(hue, 0.55, 0.92);
  const foreground = hsl(hue, 0.6, 0.42);
  const cells: boolean[] = [];
  for (let row = 0; row < GRID; row++) {
    for (let col = 0; col < GRID; col++) {
      // Columns 0 to 4 read 0, 1, 2, 1, 0, so the pattern uses digest bytes 1 to 15; byte 0 is the
      // hue.
      const mirrored = col < 3 ? col : GRID - 1 - col;
      cells.push(((digest[1 + row * 3 + mirrored] ?? 0) & 1) === 1);
    }
  }
  const cell = (SIZE - 2 * MARGIN) / GRID;
  const radius = 18;
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Distance past the corner circle's centre, 0 for x from 18 to 101. Pixel (5, 5) gives 338,
      // over 324, and is transparent; (6, 6) gives 288 and is opaque.
      const dx = Math.max(radius - x, x - (SIZE - 1 - radius), 0);
      const dy = Math.max(radius - y, y - (SIZE - 1 - radius), 0);
      const inside = dx * dx + dy * dy <= radius * radius;
      // The margin yields -1 or 5, which the range check must reject: column 5 would read the next
      // row's first cell.
      const col = Math.floor((x - MARGIN) / cell);
      const row = Math.floor((y - MARGIN) / cell);
      const on = col >= 0 && col < GRID && row >= 0 && row < GRID && cells[row * GRID + col];
      const [r, g, b] = on ? foreground : background;
      const i = (y * SIZE + x) * 4;
      pixels[i] = r;
      pixels[i + 1] = g;
      pixels[i + 2] = b;
      pixels[i + 3] = inside ? 255 : 0;
    }
  }
  return encodePng(SIZE, SIZE, pixels);
}

/** A plain picture for seeded photo messages: a two-colour gradient. */
export function samplePhoto(seed: string, width = 240, height = 160): Buffer {
  const digest = createHash('sha256').update(seed).digest();
  const top = hsl((digest[0] * 360) / 256, 0.5, 0.6);
  const bottom = hsl((digest[1] * 360) / 256, 0.5, 0.35);
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Runs from 0 in the first row to 1 in the last.
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) pixels[i + c] = Math.round(top[c] * (1 - t) + bottom[c] * t);
      pixels[i + 3] = 255;
    }
  }
  return encodePng(width, height, pixels);
}
