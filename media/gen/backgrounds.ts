// The 21 page backgrounds: soft gradients and patterns painted pixel by pixel.
import { hexColor, newImage, type Rgba } from "../encode.js";
import { fbm, rng, valueNoise } from "./noise.js";

/**
 * Paints a background by calling one painter per pixel and storing its colour, slightly dithered,
 * in an image. paintBackground has designs build the painters for the aspect ratio, picks one by
 * number and lends it a single three-number buffer. A painter first fills the buffer with set or
 * ramp, then blends layers on with over, so later layers cover earlier ones. u and v run from 0 to
 * 1 along each side, while X and Y are both measured in picture widths, which keeps circles round.
 * Noise and random numbers start from fixed seeds.
 */
type C = Float64Array; // working colour, 0..255 per channel
type Col = readonly [number, number, number];
type Painter = (u: number, v: number, X: number, Y: number, out: C) => void;

const col = (hex: string): Col => hexColor(hex);

function set(out: C, c: Col): void {
  out[0] = c[0];
  out[1] = c[1];
  out[2] = c[2];
}

/**
 * Mixes a colour in with opacity a: 200 over 100 at 0.25 gives 125. Values above 1 are capped, so
 * a strong glow cannot overshoot its colour.
 */
function over(out: C, c: Col, a: number): void {
  if (a <= 0) return;
  if (a > 1) a = 1;
  out[0] = out[0]! + (c[0] - out[0]!) * a;
  out[1] = out[1]! + (c[1] - out[1]!) * a;
  out[2] = out[2]! + (c[2] - out[2]!) * a;
}

function ramp(out: C, stops: readonly Col[], t: number): void {
  // Spreads t over the gaps between stops. With three stops, 0.75 becomes 1.5, halfway between the
  // second and the third.
  t = Math.min(1, Math.max(0, t)) * (stops.length - 1);
  // The cap keeps a following stop available at t = 1, where f becomes 1 and gives the last colour
  // exactly.
  const i = Math.min(stops.length - 2, Math.floor(t));
  const f = t - i;
  const a = stops[i]!;
  const b = stops[i + 1]!;
  out[0] = a[0] + (b[0] - a[0]) * f;
  out[1] = a[1] + (b[1] - a[1]) * f;
  out[2] = a[2] + (b[2] - a[2]) * f;
}

/**
 * An S-shaped step from 0 at e0 to 1 at e1. The edges may be given in reverse to get a falling
 * step: smooth(0.3, 0.26, d) is 1 up to 0.26 and 0 from 0.3 on. They must differ, as their
 * difference is the divisor.
 */
const smooth = (e0: number, e1: number, x: number): number => {
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};

/**
 * Colours are parsed once at load, because painters run for each pixel and would otherwise parse
 * the same text again and again.
 */
const C_0C1B3C = col("#0c1b3c");
const C_12304A = col("#12304a");
const C_1C4A5F = col("#1c4a5f");
const C_1D3766 = col("#1d3766");
const C_2C5F66 = col("#2c5f66");
const C_30508A = col("#30508a");
const C_6A7FB8 = col("#6a7fb8");
const C_6FA266 = col("#6fa266");
const C_6FE3B0 = col("#6fe3b0");
const C_7692B0 = col("#7692b0");
const C_7CC3D6 = col("#7cc3d6");
const C_8E86CF = col("#8e86cf");
const C_8EA9C5 = col("#8ea9c5");
const C_97C28A = col("#97c28a");
const C_9FD07C = col("#9fd07c");
const C_A8CC9D = col("#a8cc9d");
const C_A9BFD6 = col("#a9bfd6");
const C_A9D6FB = col("#a9d6fb");
const C_B28CF0 = col("#b28cf0");
const C_B4DEC5 = col("#b4dec5");
const C_B5E1EA = col("#b5e1ea");
const C_B9B6B0 = col("#b9b6b0");
const C_B9DF95 = col("#b9df95");
const C_BCD9B1 = col("#bcd9b1");
const C_BFE7E2 = col("#bfe7e2");
const C_C3D3E3 = col("#c3d3e3");
const C_C596C9 = col("#c596c9");
const C_C9E4F0 = col("#c9e4f0");
const C_CFE4C6 = col("#cfe4c6");
const C_D2B27A = col("#d2b27a");
const C_D3EEDE = col("#d3eede");
const C_D4EBFD = col("#d4ebfd");
const C_D4ECB5 = col("#d4ecb5");
const C_D7C8EE = col("#d7c8ee");
const C_D9AE55 = col("#d9ae55");
const C_D9E6F2 = col("#d9e6f2");
const C_DCCBF2 = col("#dccbf2");
const C_DCD8D0 = col("#dcd8d0");
const C_DCEDC6 = col("#dcedc6");
const C_DFF1FC = col("#dff1fc");
const C_E2D6F3 = col("#e2d6f3");
const C_E2F6F3 = col("#e2f6f3");
const C_E6C48D = col("#e6c48d");
const C_E6D2A6 = col("#e6d2a6");
const C_E6F6F8 = col("#e6f6f8");
const C_E7F6ED = col("#e7f6ed");
const C_E8F0FB = col("#e8f0fb");
const C_E9D3F3 = col("#e9d3f3");
const C_EAF4E4 = col("#eaf4e4");
const C_EAF7EA = col("#eaf7ea");
const C_EECB78 = col("#eecb78");
const C_EFD3A3 = col("#efd3a3");
const C_F1EBFA = col("#f1ebfa");
const C_F4D0DE = col("#f4d0de");
const C_F4D3E6 = col("#f4d3e6");
const C_F4FBFF = col("#f4fbff");
const C_F5E8CB = col("#f5e8cb");
const C_F6A9A6 = col("#f6a9a6");
const C_F6E1BC = col("#f6e1bc");
const C_F6F5F2 = col("#f6f5f2");
const C_F6F9FC = col("#f6f9fc");
const C_F6FBF0 = col("#f6fbf0");
const C_F7E3C0 = col("#f7e3c0");
const C_F7E6A4 = col("#f7e6a4");
const C_F9C9A8 = col("#f9c9a8");
const C_F9CFD8 = col("#f9cfd8");
const C_FAE5A6 = col("#fae5a6");
const C_FBE8EE = col("#fbe8ee");
const C_FBF7F0 = col("#fbf7f0");
const C_FDE2C8 = col("#fde2c8");
const C_FDE6EE = col("#fde6ee");
const C_FDE9CC = col("#fde9cc");
const C_FDEBD0 = col("#fdebd0");
const C_FDF0D6 = col("#fdf0d6");
const C_FDF3E1 = col("#fdf3e1");
const C_FFF0C2 = col("#fff0c2");
const C_FFF4E2 = col("#fff4e2");
const C_FFF6DC = col("#fff6dc");
const C_FFF7E0 = col("#fff7e0");
const C_FFF8E6 = col("#fff8e6");
const C_FFF9E0 = col("#fff9e0");
const C_FFFFFF = col("#ffffff");
const WHITE = C_FFFFFF;
const R1: readonly Col[] = [C_FDE2C8, C_F9CFD8, C_DCCBF2];
const R2: readonly Col[] = [C_E6F6F8, C_B5E1EA, C_7CC3D6];
const R3: readonly Col[] = [C_A9D6FB, C_D4EBFD, C_F4FBFF];
const R4: readonly Col[] = [C_DFF1FC, C_F6FBF0];
const R5: readonly Col[] = [C_FFF4E2, C_FDE9CC];
const R6: readonly Col[] = [C_F1EBFA, C_E2D6F3];
const R7: readonly Col[] = [C_FDE6EE, C_F4D3E6, C_E9D3F3];
const R8: readonly Col[] = [C_12304A, C_1C4A5F, C_2C5F66];
const R9: readonly Col[] = [C_D9E6F2, C_F6F9FC];
const R10: readonly Col[] = [C_E7F6ED, C_D3EEDE];
const R11: readonly Col[] = [C_F9C9A8, C_F6A9A6, C_C596C9, C_8E86CF];
const R12: readonly Col[] = [C_0C1B3C, C_1D3766, C_30508A];
const R13: readonly Col[] = [C_FFF6DC, C_FAE5A6, C_EECB78];
const R14: readonly Col[] = [C_FFF8E6, C_FDF0D6, C_F7E3C0];
const R15: readonly Col[] = [C_EAF4E4, C_CFE4C6, C_A8CC9D];

/**
 * Base height, swell, frequency and colour, listed from far to near: they are painted in this
 * order, and each nearer hill covers the ones behind it.
 */
const HILLS: readonly [number, number, number, Col][] = [
  [0.55, 0.05, 5.0, C_D4ECB5],
  [0.68, 0.06, 3.6, C_B9DF95],
  [0.82, 0.05, 2.7, C_9FD07C],
];
const DUNES: readonly [number, Col][] = [
  [0.5, C_F6E1BC],
  [0.64, C_EFD3A3],
  [0.8, C_E6C48D],
];
const RIDGES: readonly Col[] = [C_C3D3E3, C_A9BFD6, C_8EA9C5, C_7692B0];
const BANDS: readonly Col[] = [C_E8F0FB, C_FBE8EE, C_EAF7EA, C_FDF3E1];
/**
 * Base height, tree size and colour, again from far to near.
 */
const TREES: readonly [number, number, Col][] = [
  [0.62, 0.08, C_BCD9B1],
  [0.74, 0.11, C_97C28A],
  [0.88, 0.14, C_6FA266],
];
/**
 * Steps in the star grid's key, where a column counts 1000 and a row 1: the cell itself, the ones
 * above and below, and the ones left and right.
 */
const STAR_KEYS = [0, -1, 1, -1000, 1000];

/**
 * The aspect is height divided by width, so it is also the value Y approaches at the bottom edge.
 * Noise, star positions and caches are built here once per picture and shared by its pixels.
 */
function designs(aspect: number): Painter[] {
  const n1 = fbm(valueNoise(11), 4);
  const n2 = fbm(valueNoise(23), 3);
  const n3 = fbm(valueNoise(37), 5);

  const bokeh = (() => {
    const r = rng(7);
    // y is scaled by the aspect so that the circles spread over the full height.
    return Array.from({ length: 38 }, () => ({ x: r(), y: r() * aspect, r: 0.03 + r() * 0.11, a: 0.18 + r() * 0.3 }));
  })();
  const stars = (() => {
    const r = rng(99);
    // The product of two random numbers leans towards 0, so most stars are tiny and few come near
    // the largest size, about 0.006 of the width.
    return Array.from({ length: 260 }, () => ({ x: r(), y: r() * aspect, s: 0.0012 + r() * r() * 0.005 }));
  })();
  // Stars looked up through a coarse grid so each pixel tests only nearby ones.
  const starGrid = new Map<number, typeof stars>();
  for (const s of stars) {
    // A star at 0.52, 0.31 falls in column 10, row 6, and gets key 10006.
    const k = Math.floor(s.x * 20) * 1000 + Math.floor(s.y * 20);
    const list = starGrid.get(k) ?? [];
    list.push(s);
    starGrid.set(k, list);
  }

  // Ridge heights depend on the column only.
  const ridgeCache = new Map<number, number>();
  const ridge = (i: number, X: number): number => {
    // X stays below 1, so its part of the key is at most 100000 and the ridges, a million apart,
    // cannot collide.
    const key = i * 1e6 + Math.round(X * 1e5);
    let h = ridgeCache.get(key);
    if (h === undefined) {
      // Each further ridge starts 0.13 lower and samples the noise at a finer scale.
      h = (0.42 + i * 0.13) * aspect - 0.18 * n1(X * (2 + i) + i * 5, i * 3.3) - 0.04 * n2(X * 9, i);
      ridgeCache.set(key, h);
    }
    return h;
  };

  return [
    // 01 dawn
    (_u, v, X, Y, o) => {
      ramp(o, R1, v);
      over(o, C_FFF7E0, 0.85 * Math.exp(-((X - 0.7) ** 2 + (Y - 0.35) ** 2) / 0.05));
    },
    // 02 sea
    (_u, v, X, Y, o) => {
      ramp(o, R2, v);
      // The inner sine and the noise bend the crests, which would otherwise be straight lines.
      const w = Math.sin(Y * 26 + Math.sin(X * 7) * 1.6 + n2(X * 3, Y * 3) * 3);
      // Only the top of each wave is lit, and the light fades in down the picture from v = 0.35.
      over(o, WHITE, smooth(0.35, 1, v) * 0.22 * smooth(0.6, 1, w));
    },
    // 03 sky with clouds
    (_u, v, X, Y, o) => {
      ramp(o, R3, v);
      const c = n1(X * 3.2, Y * 2.2);
      // Noise below 0.5 leaves bare sky; from 0.75 up the cloud has its full strength.
      over(o, WHITE, smooth(0.5, 0.75, c) * 0.85);
    },
    // 04 meadow
    (u, v, _X, Y, o) => {
      // The sky gradient is complete at 60 percent of the height; below that ramp holds its last
      // colour.
      ramp(o, R4, v / 0.6);
      HILLS.forEach(([base, amp, f, c], i) => {
        const h = (base + amp * Math.sin(u * f + i * 2.1) + 0.02 * Math.sin(u * 17 + i)) * aspect;
        // Y grows downwards, so everything below the line is filled. The narrow blend around h
        // keeps the edge from looking jagged.
        over(o, c, smooth(h - 0.004, h + 0.004, Y));
      });
    },
    // 05 dunes
    (u, v, _X, Y, o) => {
      ramp(o, R5, v);
      DUNES.forEach(([base, c], i) => {
        const h = (base + 0.07 * Math.sin(u * (2.4 + i) + i * 1.3) * Math.cos(u * 1.3 - i)) * aspect;
        // The blend reaches further below the crest than above it, 0.02 against 0.003, which gives
        // the dune a soft face.
        over(o, c, smooth(h - 0.003, h + 0.02, Y));
      });
    },
    // 06 lavender stripes
    (_u, v, X, Y, o) => {
      ramp(o, R6, v);
      // X + Y is constant along a diagonal, which slants the stripes. The sine is moved into 0 to
      // 1 before the step.
      over(o, C_D7C8EE, 0.55 * smooth(0.2, 0.8, Math.sin((X + Y) * 28) * 0.5 + 0.5));
    },
    // 07 bokeh
    (_u, v, X, Y, o) => {
      ramp(o, R7, v);
      for (const b of bokeh) {
        const dx = X - b.x;
        const dy = Y - b.y;
        const d2 = dx * dx + dy * dy;
        // Comparing squares avoids a square root for the pixels outside a circle. Inside, the
        // circle is even up to 80 percent of its radius and fades out at the rim.
        if (d2 < b.r * b.r) over(o, WHITE, b.a * smooth(b.r, b.r * 0.8, Math.sqrt(d2)));
      }
    },
    // 08 aurora
    (_u, v, X, Y, o) => {
      ramp(o, R8, v);
      const wave = 0.12 * Math.sin(X * 5 + n2(X * 2, Y) * 4);
      // A bell curve around the bent centre line, 1 on the line and falling off above and below.
      const g = Math.exp(-((Y - 0.55 - wave) ** 2) / 0.012);
      // A weaker glow would hardly show, so the noise is not computed for it.
      if (g > 0.004) over(o, C_6FE3B0, 0.55 * g * n1(X * 6, Y * 1.5));
      const p = Math.exp(-((Y - 0.85 - wave) ** 2) / 0.02);
      if (p > 0.004) over(o, C_B28CF0, 0.45 * p * n1(X * 5 + 3, Y * 1.2));
    },
    // 09 parchment
    (u, v, X, Y, o) => {
      set(o, C_F5E8CB);
      over(o, C_E6D2A6, 0.6 * smooth(0.45, 0.8, n3(X * 6, Y * 6)));
      // The larger of the two distances from the centre, 0 in the middle and 1 on the border, so
      // the darkening follows the sheet's rectangle.
      const e = Math.max(Math.abs(u - 0.5) * 2, Math.abs(v - 0.5) * 2);
      over(o, C_D2B27A, 0.45 * smooth(0.75, 1.05, e));
    },
    // 10 mountains
    (_u, v, X, Y, o) => {
      ramp(o, R9, v / 0.7);
      RIDGES.forEach((c, i) => {
        const h = ridge(i, X);
        over(o, c, smooth(h - 0.003, h + 0.003, Y));
        // A haze that is strongest just under the ridge line and gone 0.2 further down.
        over(o, WHITE, 0.25 * smooth(h + 0.2, h, Y) * smooth(h - 0.01, h + 0.01, Y));
      });
    },
    // 11 ripples
    (_u, v, X, Y, o) => {
      set(o, C_E2F6F3);
      const a = Math.sin(Math.hypot(X - 0.3, Y - 0.5) * 60);
      const b = Math.sin(Math.hypot(X - 0.8, Y - 1.3) * 48);
      // Adding two sets of rings makes them strengthen and cancel each other where they cross.
      over(o, C_BFE7E2, 0.5 * smooth(0.3, 1, (a + b) * 0.5 + 0.3));
      over(o, WHITE, 0.3 * (1 - v));
    },
    // 12 hexagon tiles
    (_u, v, X, Y, o) => {
      ramp(o, R10, v);
      const s = 0.06;
      // q and r are the pixel's position in hexagon coordinates, for tiles with side s; whole
      // numbers are tile centres.
      const q = ((2 / 3) * X) / s;
      const r = ((-1 / 3) * X + (Math.sqrt(3) / 3) * Y) / s;
      // distance to the nearest hexagon edge via cube rounding
      const cx = q;
      const cz = r;
      // The three cube coordinates must add up to 0, so the third follows from the other two.
      const cy = -cx - cz;
      let rx = Math.round(cx);
      let ry = Math.round(cy);
      let rz = Math.round(cz);
      const dx = Math.abs(rx - cx);
      const dy = Math.abs(ry - cy);
      const dz = Math.abs(rz - cz);
      // Rounding each coordinate alone can break the zero sum, so the one with the largest error
      // is recomputed. 0.4, 0.3, -0.7 rounds to 0, 0, -1; the first is furthest off and becomes 1.
      if (dx > dy && dx > dz) rx = -ry - rz;
      else if (dy > dz) ry = -rx - rz;
      else rz = -rx - ry;
      // This is 0 at a tile's centre, 0.5 at the middle of an edge and more towards the corners,
      // so the step below colours only the rim.
      const m = Math.max(Math.abs(cx - rx), Math.abs(cy - ry), Math.abs(cz - rz));
      over(o, C_B4DEC5, smooth(0.42, 0.5, m) * 0.8);
    },
    // 13 sunset
    (_u, v, X, Y, o) => {
      ramp(o, R11, v);
      const d = Math.hypot(X - 0.5, Y - 0.62 * aspect);
      over(o, C_FFF0C2, Math.exp(-(d * d) / 0.03) * 0.8);
      // The sun's disc has a narrow edge, unlike the wide glow painted before it.
      over(o, C_FFF6DC, smooth(0.13, 0.12, d));
    },
    // 14 starry night
    (_u, v, X, Y, o) => {
      ramp(o, R12, v);
      over(o, C_6A7FB8, 0.35 * smooth(0.45, 0.8, n1(X * 3 + Y * 2, Y * 4 - X)));
      // This must match the key used to fill starGrid, or the lookups find nothing.
      const k = Math.floor(X * 20) * 1000 + Math.floor(Y * 20);
      for (const dk of STAR_KEYS) {
        const list = starGrid.get(k + dk);
        if (!list) continue;
        for (const s of list) {
          const d = Math.hypot(X - s.x, Y - s.y);
          // At three times its size a star's glow has dropped to about 0.0001, so pixels beyond
          // that are skipped.
          if (d < s.s * 3) over(o, WHITE, Math.exp(-(d * d) / (s.s * s.s)));
        }
      }
    },
    // 15 marble
    (_u, _v, X, Y, o) => {
      set(o, C_F6F5F2);
      // Veins lie where the sine crosses zero; the noise bends them out of straight lines.
      const t = Math.abs(Math.sin((X * 3 + Y * 1.5 + n3(X * 2.5, Y * 2.5) * 5) * 3.1));
      over(o, C_B9B6B0, 0.7 * (1 - smooth(0, 0.12, t)));
      over(o, C_DCD8D0, 0.4 * smooth(0.5, 0.8, n2(X * 4, Y * 4)));
    },
    // 16 golden field
    (_u, v, X, Y, o) => {
      ramp(o, R13, v);
      // A band of light along the slanted line X = 0.6 Y - 0.2, fading to nothing 0.4 to either
      // side.
      over(o, WHITE, 0.35 * smooth(0.4, 0, Math.abs(X - Y * 0.6 + 0.2)));
      over(o, C_D9AE55, 0.25 * smooth(0.5, 0.9, n3(X * 30, Y * 6)) * smooth(0.5, 1, v));
    },
    // 17 polka dots
    (_u, v, X, Y, o) => {
      set(o, C_FFF9E0);
      const s = 0.09;
      const row = Math.floor(Y / s);
      // Odd rows are shifted by half a cell, so the dots are staggered.
      const px = X / s + (row % 2) * 0.5;
      // Dots are centred on whole columns and on the middle of each row.
      const d = Math.hypot(px - Math.round(px), Y / s - row - 0.5);
      over(o, C_F7E6A4, smooth(0.3, 0.26, d));
      over(o, C_FDEBD0, 0.4 * v);
    },
    // 18 chevrons
    (_u, _v, X, Y, o) => {
      // The absolute value makes a zigzag between 0 and 1 across the width, which bends level
      // stripes into chevrons. The whole part of z numbers the stripe.
      const z = Y * 9 + Math.abs(((X * 6) % 2) - 1) * 1.2;
      const i = Math.floor(z);
      const f = z - i;
      // The double remainder keeps the index within 0 to 3 even for a negative number; stripe 5
      // takes colour 1.
      set(o, BANDS[((i % 4) + 4) % 4]!);
      // The last tenth of each stripe runs into the colour of the next.
      over(o, BANDS[(((i + 1) % 4) + 4) % 4]!, smooth(0.9, 1, f));
    },
    // 19 watercolour
    (_u, _v, X, Y, o) => {
      set(o, C_FBF7F0);
      // The three washes read the same noise at different offsets, so their blots do not coincide.
      over(o, C_C9E4F0, smooth(0.45, 0.7, n1(X * 2.2, Y * 2.2)) * 0.9);
      over(o, C_F4D0DE, smooth(0.5, 0.75, n1(X * 2.2 + 9, Y * 2.2 + 4)) * 0.85);
      over(o, C_DCEDC6, smooth(0.5, 0.75, n1(X * 2.2 + 21, Y * 2.2 - 7)) * 0.8);
    },
    // 20 light rays
    (_u, v, X, Y, o) => {
      ramp(o, R14, v);
      // The light starts above the top edge, at X 0.5 and Y -0.2. The angle is constant along a
      // ray, so a sine of it gives beams.
      const a = Math.atan2(Y + 0.2, X - 0.5);
      const ray = Math.sin(a * 26) * 0.5 + 0.5;
      over(o, WHITE, 0.55 * smooth(0.55, 1, ray) * smooth(1.6, 0, Y));
    },
    // 21 forest
    (_u, v, X, Y, o) => {
      ramp(o, R15, v);
      TREES.forEach(([base, size, c], i) => {
        const w = size * 0.9;
        // The whole part of k numbers the tree and the fraction is the place within it. The shift
        // by i keeps the rows from lining up.
        const k = (X + i * 0.37) / w;
        const t = Math.abs(k - Math.floor(k) - 0.5) * 2; // 0 at a tree's axis, 1 between trees
        // The noise is read by tree number, not by pixel, so a tree has one height across its
        // width.
        const top = (base - size * (1 - t) * (0.8 + 0.4 * n2(Math.floor(k) * 3.1, i))) * aspect;
        over(o, c, smooth(top - 0.003, top + 0.003, Y));
      });
      // One step rises and the other falls, so the mist is densest at three quarters of the
      // height.
      over(o, WHITE, 0.25 * smooth(0.4, 0.75, v) * smooth(1, 0.75, v));
    },
  ];
}

export const BACKGROUND_COUNT = 21;

/** Paints background n (1-based) at the given size. */
export function paintBackground(n: number, width: number, height: number): Rgba {
  const painter = designs(height / width)[n - 1];
  // The list is indexed from 0, so 0 and 22 both find no painter and end here.
  if (!painter) throw new Error(`no background ${n}`);
  const img = newImage(width, height);
  const out = new Float64Array(3);
  const dither = rng(1000 + n);
  const d = img.data;
  for (let y = 0; y < height; y++) {
    // Dividing by the last row's number makes v exactly 1 there; x does the same below. Both sides
    // therefore need at least two pixels.
    const v = y / (height - 1);
    const Y = y / width;
    for (let x = 0; x < width; x++) {
      painter(x / (width - 1), v, x / width, Y, out);
      const i = (y * width + x) * 4;
      // One random offset between -1 and 1 serves the three channels, which breaks up bands in the
      // gradients without tinting them.
      const j = (dither() - 0.5) * 2;
      // The clamp is needed because a byte array wraps: 256 would be stored as 0.
      d[i] = Math.max(0, Math.min(255, Math.round(out[0]! + j)));
      d[i + 1] = Math.max(0, Math.min(255, Math.round(out[1]! + j)));
      d[i + 2] = Math.max(0, Math.min(255, Math.round(out[2]! + j)));
      d[i + 3] = 255;
    }
  }
  return img;
}
