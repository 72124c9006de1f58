/**
 * The drawing scripts' one rasteriser: a picture, given as the colour at
 * each point, rendered into a PNG with 4 × 4 samples per pixel so that
 * edges are smooth.
 */
import { encodePng } from '../server/images/encodePng';

export type Rgba = [number, number, number, number];
/** The colour of the picture at a point (in pixels), or null where it is transparent. */
export type Picture = (x: number, y: number) => Rgba | null;

/** Renders `picture` over a transparent canvas of `width` × `height` pixels, as a PNG file. */
export function render(width: number, height: number, picture: Picture): Buffer {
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
