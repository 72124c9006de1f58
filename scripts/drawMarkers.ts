/**
 * Draws the map's marker pictures as PNG files: pins for food,
 * automotive and other stores, at 1x, 2x and 3x (the bundler picks the
 * file of the screen's density). Run with `npx tsx scripts/drawMarkers.ts`;
 * the files are committed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { render, type Rgba } from './renderPicture';

type RGB = [number, number, number];
/** Coverage (0..1) of the shape at a point, in unit coordinates. */
type Shape = (x: number, y: number) => number;

/** Paints shapes in order onto a transparent canvas: at each point the last shape covering it gives the colour. */
function draw(width: number, height: number, layers: [Shape, RGB][]): Buffer {
  return render(width, height, (x, y) => {
    let colour: Rgba | null = null;
    for (const [shape, [r, g, b]] of layers) if (shape(x / width, y / height) > 0) colour = [r, g, b, 255];
    return colour;
  });
}

const circle = (cx: number, cy: number, radius: number): Shape => (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 ? 1 : 0);
const ring = (cx: number, cy: number, outer: number, inner: number): Shape => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= outer ** 2 && d >= inner ** 2 ? 1 : 0;
};
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => (x >= x0 && x <= x1 && y >= y0 && y <= y1 ? 1 : 0);
const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? 1 : 0;
};
/** Triangle by its three corners. */
const triangle = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay);
  return (d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0) ? 0 : 1;
};
const union = (...shapes: Shape[]): Shape => (x, y) => (shapes.some((s) => s(x, y) > 0) ? 1 : 0);

const WHITE: RGB = [255, 255, 255];

const SCALES = [1, 2, 3];

/** A map pin at each scale: a coloured head with a white face, the tip at the bottom centre. */
function pin(colour: RGB, glyph: [Shape, RGB][]): Buffer[] {
  const head = union(circle(0.5, 0.36, 0.34), triangle(0.2, 0.52, 0.8, 0.52, 0.5, 0.99));
  return SCALES.map((scale) => draw(64 * scale, 80 * scale, [[head, colour], [circle(0.5, 0.36, 0.24), WHITE], ...glyph]));
}

const ORANGE: RGB = [0xe8, 0x6a, 0x1c];
const STEEL: RGB = [0x2f, 0x5d, 0x8c];
const TEAL: RGB = [0x1d, 0x8a, 0x7a];

// Food: a fork and a knife. Automotive: a wheel with its hub. Other: a shop front.
const food = pin(ORANGE, [
  [union(rect(0.36, 0.2, 0.38, 0.34), rect(0.41, 0.2, 0.43, 0.34), rect(0.46, 0.2, 0.48, 0.34), rect(0.36, 0.32, 0.48, 0.37), rect(0.405, 0.36, 0.435, 0.54)), ORANGE],
  [union(roundRect(0.55, 0.19, 0.63, 0.4, 0.04), rect(0.575, 0.38, 0.605, 0.54)), ORANGE],
]);
const automotive = pin(STEEL, [
  [ring(0.5, 0.36, 0.19, 0.12), STEEL],
  [union(circle(0.5, 0.36, 0.05), rect(0.485, 0.2, 0.515, 0.52), rect(0.34, 0.345, 0.66, 0.375)), STEEL],
]);
const generic = pin(TEAL, [
  [union(triangle(0.32, 0.3, 0.68, 0.3, 0.5, 0.18), rect(0.35, 0.3, 0.65, 0.52)), TEAL],
  [rect(0.45, 0.4, 0.55, 0.52), WHITE],
]);

const root = path.join(__dirname, '..', 'assets');
const pins: [string, Buffer[]][] = [
  ['food', food],
  ['automotive', automotive],
  ['generic', generic],
];
const files: [string, Buffer][] = pins.flatMap(([name, sizes]) =>
  sizes.map((png, i): [string, Buffer] => [`markers/${name}${SCALES[i] === 1 ? '' : `@${SCALES[i]}x`}.png`, png]),
);
for (const [name, png] of files) {
  fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
  fs.writeFileSync(path.join(root, name), png);
  console.log(`wrote assets/${name} (${png.length} bytes)`);
}
