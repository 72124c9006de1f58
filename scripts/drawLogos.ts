/**
 * Draws the app's own artwork into assets/: the emblem (a speech bubble
 * holding a little shop front; the welcome screen's, and the picture of a
 * business without a logo), the text logo ("brindo" in rounded strokes),
 * and the app icons made from the emblem: the 1024 px app icon on the
 * welcome screen's navy-to-purple gradient, and Android's adaptive-icon
 * foreground (the emblem inside the mask's safe zone, on a transparent
 * canvas; app.config.js gives the purple background), and Android's
 * notification icon: the emblem's outline in white with the shop cut out,
 * since Android draws a notification's small icon from its alpha only.
 * Run with `npx tsx scripts/drawLogos.ts`; the PNGs are committed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { render, type Picture, type Rgba } from './renderPicture';

const WHITE: Rgba = [255, 255, 255, 255];
const PURPLE: Rgba = [0x88, 0x0f, 0x7d, 255];
const BLUE: Rgba = [0x7e, 0x9c, 0xff, 255];
const NAVY: Rgba = [0x22, 0x28, 0x78, 255];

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

// --- the emblem -------------------------------------------------------------

/** A white speech bubble with a small shop front: striped awning, window and door. */
function emblem(): Picture {
  const cx = 150;
  const cy = 140;
  const r = 125;
  const inTail = (x: number, y: number) => {
    // A triangle from the bubble's lower left down to the tip (48, 292).
    const [ax, ay, bx, by, tx, ty] = [70, 215, 135, 258, 42, 290];
    const side = (x1: number, y1: number, x2: number, y2: number) => (x2 - x1) * (y - y1) - (y2 - y1) * (x - x1);
    const s1 = side(ax, ay, bx, by);
    const s2 = side(bx, by, tx, ty);
    const s3 = side(tx, ty, ax, ay);
    return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
  };
  const inBubble = (x: number, y: number) => dist(x, y, cx, cy) <= r || inTail(x, y);

  const awningTop = 78;
  const awningBottom = 118;
  const left = 78;
  const right = 222;
  const stripes = 6;
  const stripeWidth = (right - left) / stripes;
  const scallop = stripeWidth / 2;

  const shop = (x: number, y: number): Rgba | null => {
    // Roof line above the awning.
    if (x >= left - 6 && x <= right + 6 && y >= awningTop - 10 && y < awningTop) return NAVY;
    // Awning stripes, ending in one scallop per stripe.
    if (x >= left && x <= right && y >= awningTop && y <= awningBottom + scallop) {
      const index = Math.min(stripes - 1, Math.floor((x - left) / stripeWidth));
      const centre = left + (index + 0.5) * stripeWidth;
      if (y <= awningBottom || dist(x, y, centre, awningBottom) <= scallop) return index % 2 === 0 ? PURPLE : BLUE;
    }
    // The shop's walls: a purple frame with a window on the left and a door on the right.
    const wallTop = awningBottom + scallop + 4;
    const wallBottom = 208;
    if (x >= left + 6 && x <= right - 6 && y >= wallTop && y <= wallBottom) {
      const inWindow = x >= left + 20 && x <= 142 && y >= wallTop + 14 && y <= 178;
      const inDoor = x >= 160 && x <= right - 22 && y >= wallTop + 14 && y <= wallBottom;
      if (inWindow || inDoor) {
        if (inDoor && dist(x, y, right - 34, 172) <= 4) return PURPLE; // door knob
        return null;
      }
      return PURPLE;
    }
    return null;
  };

  return (x, y) => {
    if (!inBubble(x, y)) return null;
    return shop(x, y) ?? WHITE;
  };
}

// --- the app icons ----------------------------------------------------------

const EMBLEM_SIZE = 300;
const ICON_SIZE = 1024;

/** The emblem drawn `size` pixels wide with its top left corner at (left, top). */
function placedEmblem(size: number, left: number, top: number): Picture {
  const picture = emblem();
  const scale = EMBLEM_SIZE / size;
  return (x, y) => picture((x - left) * scale, (y - top) * scale);
}

/** The store icon: opaque, the emblem over the welcome screen's gradient. */
function appIcon(): Picture {
  const size = 680;
  const mark = placedEmblem(size, (ICON_SIZE - size) / 2, (ICON_SIZE - size) / 2 + 20);
  return (x, y) => {
    const drawn = mark(x, y);
    if (drawn) return drawn;
    const t = Math.min(1, Math.max(0, y / ICON_SIZE));
    return [0, 1, 2].map((i) => Math.round(NAVY[i] + (PURPLE[i] - NAVY[i]) * t)).concat(255) as Rgba;
  };
}

/** Android's adaptive-icon foreground: only the middle 61 % (66 of 108 dp) is sure to show. */
function adaptiveForeground(): Picture {
  const size = 500;
  return placedEmblem(size, (ICON_SIZE - size) / 2, (ICON_SIZE - size) / 2 + 10);
}

/** The notification icon: 96 px (24 dp at xxxhdpi), white where the emblem's bubble is, clear where its shop is. */
function notificationIcon(): Picture {
  const size = 88;
  const mark = placedEmblem(size, 4, 4);
  return (x, y) => {
    const drawn = mark(x, y);
    return drawn && drawn === WHITE ? WHITE : null;
  };
}

const out = path.join(__dirname, '..', 'assets');
fs.mkdirSync(out, { recursive: true });
fs.writeFileSync(path.join(out, 'emblem.png'), render(300, 300, emblem()));
fs.writeFileSync(path.join(out, 'textLogo.png'), render(600, 200, textLogo()));
fs.writeFileSync(path.join(out, 'icon.png'), render(ICON_SIZE, ICON_SIZE, appIcon()));
fs.writeFileSync(path.join(out, 'adaptiveIcon.png'), render(ICON_SIZE, ICON_SIZE, adaptiveForeground()));
fs.writeFileSync(path.join(out, 'notificationIcon.png'), render(96, 96, notificationIcon()));
console.log(`wrote emblem.png, textLogo.png, icon.png, adaptiveIcon.png and notificationIcon.png to ${out}`);
