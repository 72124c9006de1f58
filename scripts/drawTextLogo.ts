/**
 * Draws the app's text logo ("brindo" in white rounded strokes, for the
 * welcome screen's gradient) into assets/images/textLogo.png; the emblem
 * beside it is drawArtwork.ts's. Run with `npx tsx scripts/drawTextLogo.ts`;
 * the PNG is committed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { encodePng } from '../server/images/encodePng';

type Rgba = [number, number, number, number];
/** The colour of the picture at a point, or null where it is transparent. */
type Picture = (x: number, y: number) => Rgba | null;

const WHITE: Rgba = [255, 255, 255, 255];

/** Renders with 4 × 4 samples per pixel, so edges are smooth. */
function render(width: number, height: number, picture: Picture): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  const n = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = picture(px + (sx + 0.5) / n, py + (sy + 0.5) / n);
          if (!c) continue;
          const alpha = c[3] / 255;
          r += c[0] * alpha;
          g += c[1] * alpha;
          b += c[2] * alpha;
          a += alpha;
        }
      }
      const at = (py * width + px) * 4;
      if (a > 0) {
        rgba[at] = Math.round(r / a);
        rgba[at + 1] = Math.round(g / a);
        rgba[at + 2] = Math.round(b / a);
      }
      rgba[at + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return encodePng(width, height, rgba);
}

// --- geometry -------------------------------------------------------------

const dist = (x: number, y: number, cx: number, cy: number) => Math.hypot(x - cx, y - cy);

function segmentDistance(x: number, y: number, x1: number, y1: number, x2: number, y2: number): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
  return dist(x, y, x1 + t * dx, y1 + t * dy);
}

/** Distance to an arc of the circle (cx, cy, r) from angle a1 to a2 (radians, y pointing down). */
function arcDistance(x: number, y: number, cx: number, cy: number, r: number, a1: number, a2: number): number {
  let angle = Math.atan2(y - cy, x - cx);
  while (angle < a1) angle += 2 * Math.PI;
  if (angle <= a2) return Math.abs(dist(x, y, cx, cy) - r);
  const end = (a: number) => dist(x, y, cx + r * Math.cos(a), cy + r * Math.sin(a));
  return Math.min(end(a1), end(a2));
}

type Stroke = (x: number, y: number) => number;
const line = (x1: number, y1: number, x2: number, y2: number): Stroke => (x, y) => segmentDistance(x, y, x1, y1, x2, y2);
const circle = (cx: number, cy: number, r: number): Stroke => (x, y) => Math.abs(dist(x, y, cx, cy) - r);
const arc = (cx: number, cy: number, r: number, fromDeg: number, toDeg: number): Stroke => (x, y) =>
  arcDistance(x, y, cx, cy, r, (fromDeg * Math.PI) / 180, (toDeg * Math.PI) / 180);
const dot = (cx: number, cy: number): Stroke => (x, y) => dist(x, y, cx, cy);

// --- the text logo ----------------------------------------------------------

/** "brindo": baseline 150, x-height 80, ascenders 30, bowls of radius 35. */
function textLogo(): Picture {
  const half = 9;
  const base = 150;
  const mid = 115;
  const top = 30;
  const xTop = 80;
  const shift = -3;
  const strokes: Stroke[] = [
    // b
    line(60, top, 60, base),
    circle(95, mid, 35),
    // r
    line(160, xTop, 160, base),
    arc(192, mid, 32, 180, 300),
    // i
    line(240, xTop, 240, base),
    dot(240, 52),
    // n
    line(280, xTop, 280, base),
    arc(312, mid, 32, 180, 360),
    line(344, mid, 344, base),
    // d
    circle(410, mid, 35),
    line(445, top, 445, base),
    // o
    circle(510, mid, 35),
  ];
  return (x, y) => {
    const sx = x - shift;
    for (const s of strokes) if (s(sx, y) <= (s === strokes[5] ? half + 2 : half)) return WHITE;
    return null;
  };
}

const file = path.join(__dirname, '..', 'assets', 'images', 'textLogo.png');
fs.mkdirSync(path.dirname(file), { recursive: true });
const png = render(600, 200, textLogo());
fs.writeFileSync(file, png);
console.log(`wrote assets/images/textLogo.png (${png.length} bytes)`);
