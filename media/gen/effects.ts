// Animated and full-window effect pictures: fire, lightning, smoke,
// swords, clouds and the small download spinner.
import { encodeGif, encodeIndexedGif, encodePng, newImage, renderSvg, type GifFrame } from "../encode.js";
import { fbm, rng, valueNoise } from "./noise.js";

/**
 * Makes the pictures from two kinds of source: grids of heat or noise computed pixel by pixel, and
 * SVG drawings rasterised frame by frame. Fire and smoke produce palette indices for
 * encodeIndexedGif, while lightning, swords and the spinner produce RGBA frames for encodeGif. GIF
 * pixels are either opaque or clear, so BAYER4, a 4 by 4 tile of thresholds between 0 and 1,
 * imitates partial opacity: a pixel is drawn where its density beats the threshold at its
 * position. Seeds are fixed except for lightning, whose caller supplies one.
 */
const BAYER4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16);

/** Fire rising from the bottom edge; the upper part stays transparent. */
export function fireGif(width: number, height: number): Buffer {
  // The fire is simulated at a third of the size and enlarged afterwards, which saves most of the
  // work.
  const gw = Math.round(width / 3);
  const gh = Math.round(height / 3);
  const LEVELS = 37;
  // A palette index is a heat level, from 0, cold and transparent, to 36, the hottest.
  const palette: number[][] = [[0, 0, 0]];
  for (let i = 1; i < LEVELS; i++) {
    const t = i / (LEVELS - 1);
    // Red rises first, green from 0.3 and blue from 0.8. Level 18 gives t = 0.5 and the orange
    // 255, 84, 0.
    const r = Math.min(255, 90 + t * 420);
    const g = Math.max(0, Math.min(255, (t - 0.3) * 420));
    const b = Math.max(0, Math.min(255, (t - 0.8) * 900));
    palette.push([Math.round(r), Math.round(g), Math.round(b)]);
  }
  const random = rng(4242);
  const cells = new Uint8Array(gw * gh);
  // The bottom row is the fuel from which the heat above it comes.
  for (let x = 0; x < gw; x++) cells[(gh - 1) * gw + x] = LEVELS - 1;
  const step = () => {
    // Rows are handled from the top, so heat moves about one row per step and is not carried up
    // the whole grid at once.
    for (let y = 1; y < gh; y++)
      for (let x = 0; x < gw; x++) {
        const src = y * gw + x;
        const r = Math.floor(random() * 3.2);
        // r is 0 to 3, so heat lands one row up and between one cell right and two cells left. At
        // a row's end it wraps into the neighbouring row.
        const dst = src - gw - r + 1;
        if (dst < 0 || dst >= cells.length) continue;
        const decay = random() < 0.42 ? 1 : 0;
        cells[dst] = Math.max(0, cells[src]! - decay);
      }
    // a flickering base keeps the flames uneven
    for (let x = 0; x < gw; x++) cells[(gh - 1) * gw + x] = random() < 0.85 ? LEVELS - 1 : LEVELS - 8;
  };
  // Lets the flames grow to their height before the first frame is taken.
  for (let i = 0; i < 120; i++) step();
  const frames: { index: Uint8Array; delay: number }[] = [];
  const soft = new Float32Array(gw * gh);
  const tmp = new Float32Array(gw * gh);
  for (let f = 0; f < 14; f++) {
    step();
    step();
    // two box-blur passes turn the cells into smooth tongues of flame
    for (let i = 0; i < cells.length; i++) soft[i] = cells[i]!;
    for (let pass = 0; pass < 2; pass++) {
      for (let y = 0; y < gh; y++)
        for (let x = 0; x < gw; x++) {
          let sum = 0;
          let n = 0;
          for (let dx = -1; dx <= 1; dx++) {
            const xx = x + dx;
            // Cells outside the grid are left out and n counts only those used, so the borders are
            // not darkened.
            if (xx < 0 || xx >= gw) continue;
            sum += soft[y * gw + xx]!;
            n++;
          }
          // Results go to a second buffer, because later cells still need their neighbours'
          // unblurred values.
          tmp[y * gw + x] = sum / n;
        }
      for (let y = 0; y < gh; y++)
        for (let x = 0; x < gw; x++) {
          let sum = 0;
          let n = 0;
          for (let dy = -1; dy <= 1; dy++) {
            const yy = y + dy;
            if (yy < 0 || yy >= gh) continue;
            sum += tmp[yy * gw + x]!;
            n++;
          }
          soft[y * gw + x] = sum / n;
        }
    }
    const index = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) {
      // Stopping just short of the last row keeps y0 + 1 inside the grid; fx does the same for
      // columns.
      const fy = Math.min(gh - 1.001, (y / height) * gh);
      const y0 = Math.floor(fy);
      const ty = fy - y0;
      for (let x = 0; x < width; x++) {
        const fx = Math.min(gw - 1.001, (x / width) * gw);
        const x0 = Math.floor(fx);
        const tx = fx - x0;
        const a = soft[y0 * gw + x0]!;
        const b = soft[y0 * gw + x0 + 1]!;
        const c = soft[(y0 + 1) * gw + x0]!;
        const d = soft[(y0 + 1) * gw + x0 + 1]!;
        // Blends the four surrounding cells by distance; halfway between them it is their plain
        // average.
        const v = a + (b - a) * tx + (c - a) * ty + (a - b - c + d) * tx * ty;
        // the flame's faint edge dissolves through an ordered dither
        const EDGE = 10;
        // Heat up to 3 is clear. At 6.5 the ratio is 0.5, so half the pixels take level 10 and the
        // rest stay clear. From 10 up the rounded heat is the index.
        const k = v < EDGE ? ((v - 3) / (EDGE - 3) > BAYER4[(y % 4) * 4 + (x % 4)]! ? EDGE : 0) : Math.round(v);
        index[y * width + x] = k;
      }
    }
    frames.push({ index, delay: 70 });
  }
  return encodeIndexedGif(frames, width, height, palette, { transparent: true, repeat: 0 });
}

type P = [number, number];

/**
 * Bends a line by moving its midpoint at random and repeating on both halves with half the spread.
 * Only end points are added, in order, so the caller puts the start in first. Depth 7 gives 128
 * segments.
 */
function boltPath(random: () => number, from: P, to: P, spread: number, depth: number, out: P[]): void {
  if (depth === 0) {
    out.push(to);
    return;
  }
  const mid: P = [(from[0] + to[0]) / 2 + (random() - 0.5) * spread, (from[1] + to[1]) / 2 + (random() - 0.5) * spread * 0.3];
  boltPath(random, from, mid, spread / 2, depth - 1, out);
  boltPath(random, mid, to, spread / 2, depth - 1, out);
}

/**
 * The strength changes only the stroke widths. The same seed draws the same path, so the faint
 * bolt lies exactly on the full one.
 */
function boltSvg(seed: number, width: number, height: number, strength: number): string {
  const random = rng(seed);
  const start: P = [width * (0.25 + random() * 0.5), -10];
  const end: P = [width * (0.2 + random() * 0.6), height * (0.6 + random() * 0.3)];
  const main: P[] = [start];
  boltPath(random, start, end, width * 0.5, 7, main);
  const branches: P[][] = [];
  for (let b = 0; b < 4; b++) {
    // Branches leave the bolt between 20 and 70 percent of the way along it.
    const from = main[Math.floor(main.length * (0.2 + random() * 0.5))]!;
    const to: P = [from[0] + (random() - 0.5) * width * 0.6, from[1] + height * (0.12 + random() * 0.2)];
    const pts: P[] = [from];
    boltPath(random, from, to, width * 0.2, 5, pts);
    branches.push(pts);
  }
  const d = (pts: P[]) => "M" + pts.map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`).join("L");
  // Called first for a wide violet stroke and then for a narrower white one, which makes a glow
  // around a bright core.
  const lines = (w: number, colour: string, op: number) =>
    `<path d="${d(main)}" stroke="${colour}" stroke-width="${w}" opacity="${op}"/>` +
    branches.map((b) => `<path d="${d(b)}" stroke="${colour}" stroke-width="${w * 0.55}" opacity="${op}"/>`).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <g fill="none" stroke-linecap="round" stroke-linejoin="round">
    ${lines(16 * strength, "#8f6cff", 1)}${lines(7 * strength, "#ffffff", 1)}
  </g></svg>`;
}

/** A lightning strike played once: flash, bolt, flicker, then nothing. */
export function lightningGif(seed: number, width: number, height: number): Buffer {
  const bolt = renderSvg(boltSvg(seed, width, height, 1), width, height);
  const faint = renderSvg(boltSvg(seed, width, height, 0.6), width, height);
  const flash = newImage(width, height);
  for (let i = 0; i < width * height; i++) {
    const y = Math.floor(i / width) / height;
    // Coverage falls from 0.75 at the top to 0.25 near the bottom, so the flash looks brighter
    // above.
    const on = 0.25 + 0.5 * (1 - y) > BAYER4[((Math.floor(i / width) % 4) * 4 + (i % width) % 4)]!;
    flash.data.set(on ? [236, 232, 255, 255] : [0, 0, 0, 0], i * 4);
  }
  const empty = newImage(width, height);
  const frames: GifFrame[] = [
    { image: flash, delay: 70 },
    { image: bolt, delay: 140 },
    { image: empty, delay: 70 },
    { image: bolt, delay: 110 },
    { image: faint, delay: 160 },
    { image: empty, delay: 100 },
  ];
  return encodeGif(frames, { matte: "#6a5acd", alphaCut: 128, repeat: -1, colors: 31 });
}

/** Drifting grey smoke, see-through by an ordered dither. */
export function smokeGif(width: number, height: number): Buffer {
  const n = fbm(valueNoise(555), 4);
  const palette = [
    [0, 0, 0],
    [90, 90, 96],
    [120, 120, 126],
    [150, 150, 156],
    [180, 180, 186],
    [205, 205, 210],
  ];
  const frames: { index: Uint8Array; delay: number }[] = [];
  const FRAMES = 12;
  for (let f = 0; f < FRAMES; f++) {
    const index = new Uint8Array(width * height);
    // Each frame reads the noise a little further down, so the smoke appears to rise.
    const rise = f * 0.09;
    for (let y = 0; y < height; y++) {
      const v = y / height;
      const weight = 0.15 + 0.5 * v; // denser low down
      for (let x = 0; x < width; x++) {
        const s = n((x / width) * 4 + 11 + Math.sin(v * 4 + f * 0.5) * 0.12, v * 3 + rise);
        // Noise up to 0.4 is clear air. The weight stays below 0.65, so even the thickest smoke
        // has gaps.
        const density = Math.max(0, Math.min(1, (s - 0.4) * 3)) * weight;
        const th = BAYER4[(y % 4) * 4 + (x % 4)]!;
        // Thicker smoke gets a lighter grey: noise of 0.7 gives index 3. A drawn pixel has noise
        // above 0.4, so the index cannot fall below 1.
        index[y * width + x] = density > th ? 1 + Math.min(4, Math.floor(s * 6 - 2)) : 0;
      }
    }
    frames.push({ index, delay: 130 });
  }
  return encodeIndexedGif(frames, width, height, palette, { transparent: true, repeat: 0 });
}

/**
 * The gradient's id contains the angle, because both swords share one document and need separate
 * ids. The glint moves from near the tip at 0 to near the guard at 1 and is largest halfway.
 */
function swordSvg(angle: number, glint: number): string {
  // one sword pointing up, centred on (0,0) before rotation
  return `<g transform="rotate(${angle}) translate(0 95)">
    <defs><linearGradient id="b${angle}" x1="0" x2="1"><stop offset="0" stop-color="#d8dde3"/><stop offset="0.5" stop-color="#ffffff"/><stop offset="1" stop-color="#9aa3ad"/></linearGradient></defs>
    <path d="M-9 40 L-9 -190 L0 -225 L9 -190 L9 40 Z" fill="url(#b${angle})" stroke="#5b6570" stroke-width="2"/>
    <path d="M0 -215 L0 38" stroke="#8b949e" stroke-width="1.5"/>
    <rect x="-48" y="40" width="96" height="14" rx="7" fill="#b8860b" stroke="#6b4e06" stroke-width="2"/>
    <rect x="-7" y="54" width="14" height="62" rx="4" fill="#5d3a1a"/>
    <circle cx="0" cy="124" r="13" fill="#daa520" stroke="#6b4e06" stroke-width="2"/>
    <circle cx="0" cy="${-200 + glint * 230}" r="${7 + 5 * Math.sin(glint * Math.PI)}" fill="#ffffff" opacity="0.95"/>
  </g>`;
}

/** Two crossed swords with a glint running along the blades. */
export function swordsGif(width: number, height: number): Buffer {
  const frames: GifFrame[] = [];
  const N = 8;
  for (let f = 0; f < N; f++) {
    const glint = f / (N - 1);
    // The second sword gets the reversed glint, so the two lights travel in opposite directions.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="-180 -320 360 640">
      <g transform="translate(0 10) scale(1.05)">${swordSvg(-35, glint)}${swordSvg(35, 1 - glint)}</g></svg>`;
    // The last frame is held for 900 ms, a pause between sweeps.
    frames.push({ image: renderSvg(svg, width, height), delay: f === N - 1 ? 900 : 80 });
  }
  return encodeGif(frames, { matte: "#8a8a8a", alphaCut: 100, repeat: 0, colors: 63 });
}

/** Soft white clouds drifting across the top of the window, on transparency. */
export function cloudsPng(width: number, height: number): Buffer {
  const n = fbm(valueNoise(321), 5);
  const img = newImage(width, height);
  for (let y = 0; y < height; y++) {
    const v = y / height;
    // The clouds thin out downwards and are gone at about 77 percent of the height.
    const fall = Math.max(0, 1 - v * 1.3);
    for (let x = 0; x < width; x++) {
      const s = n((x / width) * 2.5, v * 4);
      const a = Math.max(0, Math.min(1, (s - 0.42) * 3.6)) * fall;
      const shade = 225 + 30 * Math.min(1, Math.max(0, (s - 0.5) * 3));
      const i = (y * width + x) * 4;
      img.data[i] = shade;
      img.data[i + 1] = shade;
      img.data[i + 2] = Math.min(255, shade + 6);
      // Even the densest cloud stops at alpha 235, so what lies behind still shows faintly.
      img.data[i + 3] = Math.round(a * 235);
    }
  }
  return encodePng(img);
}

/** Eight dots going round: the download-in-progress picture. */
export function spinnerGif(size: number): Buffer {
  const frames: GifFrame[] = [];
  for (let f = 0; f < 8; f++) {
    let dots = "";
    for (let i = 0; i < 8; i++) {
      // The quarter turn back puts dot 0 at the top.
      const a = (i / 8) * Math.PI * 2 - Math.PI / 2;
      // Counts the steps since the leading dot was here. In frame 2, dot 2 has age 0, dot 1 has
      // age 1 and dot 3, next in line, has age 7.
      const age = (f - i + 8) % 8;
      const op = Math.max(0.2, 1 - age * 0.14);
      dots += `<circle cx="${(50 + 34 * Math.cos(a)).toFixed(1)}" cy="${(50 + 34 * Math.sin(a)).toFixed(1)}" r="10" fill="#104E8B" opacity="${op.toFixed(2)}"/>`;
    }
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${dots}</svg>`;
    frames.push({ image: renderSvg(svg, size, size), delay: 90 });
  }
  // Opacity becomes a paler blue through the white matte. Dots at the lowest opacity, 0.2, have
  // alpha 51, below the cut of 60, so they vanish and leave a gap ahead of the leading dot.
  return encodeGif(frames, { matte: "#ffffff", alphaCut: 60, repeat: 0, colors: 31 });
}
