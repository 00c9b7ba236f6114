// Seeded random numbers and smooth value noise for the procedural pictures.

export function rng(seed: number): () => number {
  // Xorshift can't leave a zero state, so seed 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // XOR yields signed 32-bit values; going back to unsigned keeps the result between 0 and 1.
    s >>>= 0;
    return s / 4294967296;
  };
}

export type Noise2 = (x: number, y: number) => number;

/** Value noise on a unit lattice, in [0, 1]. */
export function valueNoise(seed: number): Noise2 {
  const SIZE = 256;
  const r = rng(seed);
  const table = new Float32Array(SIZE * SIZE);
  for (let i = 0; i < table.length; i++) table[i] = r();
  return (x, y) => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const fx = x - xi;
    const fy = y - yi;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    // The mask wraps negative cells too: -1 becomes 255. The pattern therefore repeats every 256
    // units.
    const x0 = xi & (SIZE - 1);
    const y0 = yi & (SIZE - 1);
    const x1 = (x0 + 1) & (SIZE - 1);
    const y1 = (y0 + 1) & (SIZE - 1);
    const a = table[y0 * SIZE + x0]!;
    const b = table[y0 * SIZE + x1]!;
    const c = table[y1 * SIZE + x0]!;
    const d = table[y1 * SIZE + x1]!;
    // Bilinear blend of the four corners, multiplied out.
    return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
  };
}

export function fbm(noise: Noise2, octaves: number): Noise2 {
  return (x, y) => {
    let sum = 0;
    let amp = 0.5;
    let norm = 0;
    let f = 1;
    for (let o = 0; o < octaves; o++) {
      // The offset keeps the octaves' lattice points from coinciding at the origin.
      sum += amp * noise(x * f + o * 17.3, y * f - o * 9.1);
      norm += amp;
      amp *= 0.5;
      f *= 2;
    }
    // Dividing by the summed weights keeps the input's range; three octaves sum to 0.875. It needs
    // at least one octave.
    return sum / norm;
  };
}
