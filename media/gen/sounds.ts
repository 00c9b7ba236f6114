// Effect sounds made from seeded noise and decaying partials: four short
// whooshes and sword swishes, three thunderclaps. Encoded as mono MP3.
import { Mp3Encoder } from "@breezystack/lamejs";
import { rng } from "./noise.js";

export const RATE = 44100;
const KBPS = 80;

export type SoundKind = "effect" | "thunder" | "signal";

type Rand = () => number;

const smooth = (x: number) => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x));

/** State-variable filter (trapezoidal form), stable under a moving cutoff. */
class Svf {
  private ic1 = 0;
  private ic2 = 0;
  lp = 0;
  bp = 0;
  hp = 0;
  step(x: number, cutoff: number, q: number): void {
    const g = Math.tan((Math.PI * Math.min(cutoff, RATE * 0.45)) / RATE);
    const k = 1 / q;
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = x - this.ic2;
    const v1 = a1 * this.ic1 + a2 * v3;
    const v2 = this.ic2 + a2 * this.ic1 + a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.lp = v2;
    this.bp = v1;
    this.hp = x - k * v1 - v2;
  }
}

const white = (r: Rand) => r() * 2 - 1;

/** Rise to 1 at `peak` seconds with power `rise`, then decay with time constant `fall`. */
function swell(t: number, start: number, peak: number, rise: number, fall: number): number {
  if (t < start) return 0;
  if (t < peak) return Math.pow((t - start) / (peak - start), rise);
  return Math.exp(-(t - peak) / fall);
}

interface Whoosh {
  start: number;
  peak: number;
  fall: number;
  /** Band centre at the start, at the peak and at the end of the sweep. */
  f: [number, number, number];
  q: number;
  gain: number;
}

/** Band-passed noise whose centre rises to the peak and sinks after it. */
function addWhoosh(out: Float32Array, r: Rand, w: Whoosh): void {
  const f = new Svf();
  const body = new Svf();
  const end = w.peak + 5 * w.fall;
  for (let i = Math.floor(w.start * RATE); i < out.length; i++) {
    const t = i / RATE;
    if (t > end) break;
    const env = swell(t, w.start, w.peak, 2, w.fall);
    const x = t < w.peak ? smooth((t - w.start) / (w.peak - w.start)) : smooth((end - t) / (end - w.peak));
    const centre = t < w.peak ? w.f[0] + (w.f[1] - w.f[0]) * x : w.f[2] + (w.f[1] - w.f[2]) * x;
    const n = white(r);
    f.step(n, centre, w.q);
    body.step(n, centre * 0.4, 0.7);
    out[i]! += w.gain * env * (f.bp + 0.35 * body.lp);
  }
}

interface Ring {
  start: number;
  base: number;
  decay: number;
  gain: number;
  /** Relative pitch drop across the pass, for a blade moving away. */
  glide: number;
}

// Bending modes of a free bar, scaled to the base pitch.
const BAR_MODES = [1, 2.756, 5.404, 8.933, 13.345];

/** A struck or drawn blade: inharmonic partials in beating pairs, higher ones dying first. */
function addRing(out: Float32Array, r: Rand, ring: Ring): void {
  const partials = BAR_MODES.flatMap((m, k) => {
    const f = ring.base * m;
    if (f > RATE * 0.4) return [];
    const amp = ring.gain / (1 + k * 0.9);
    const decay = ring.decay / (1 + k * 0.8);
    const beat = 1 + (0.8 + r() * 1.5) / f;
    return [
      { f, amp, decay, phase: r() * Math.PI * 2 },
      { f: f * beat, amp: amp * 0.6, decay: decay * 0.9, phase: r() * Math.PI * 2 },
    ];
  });
  const first = Math.floor(ring.start * RATE);
  for (const p of partials) {
    let phase = p.phase;
    const last = Math.min(out.length, first + Math.ceil(p.decay * 7 * RATE));
    for (let i = first; i < last; i++) {
      const t = (i - first) / RATE;
      const pitch = 1 - ring.glide * smooth(t / 0.4);
      phase += (2 * Math.PI * p.f * pitch) / RATE;
      const attack = Math.min(1, t / 0.004);
      out[i]! += p.amp * attack * Math.exp(-t / p.decay) * Math.sin(phase);
    }
  }
}

/** A blade drawn along a sheath: bright noise in rough grains. */
function addScrape(out: Float32Array, r: Rand, start: number, length: number, gain: number): void {
  const f = new Svf();
  let grain = 0;
  let target = 0.7;
  for (let i = Math.floor(start * RATE); i < Math.min(out.length, (start + length) * RATE); i++) {
    const t = i / RATE - start;
    if (i % 220 === 0) target = 0.4 + 0.6 * r();
    grain += (target - grain) * 0.02;
    const env = Math.sin((Math.PI * t) / length) ** 0.7;
    f.step(white(r), 2600 + 2400 * (t / length), 3);
    out[i]! += gain * env * grain * f.bp;
  }
}

function addCrack(out: Float32Array, r: Rand, at: number, gain: number): void {
  const hp = new Svf();
  const first = Math.floor(at * RATE);
  // A sharp tear followed by a few smaller snaps.
  const snaps = [0, ...Array.from({ length: 4 }, () => 0.02 + r() * 0.25)];
  for (const s of snaps) {
    const amp = s === 0 ? 1 : 0.25 + 0.35 * r();
    const start = first + Math.floor(s * RATE);
    for (let i = start; i < Math.min(out.length, start + 0.4 * RATE); i++) {
      const t = (i - start) / RATE;
      hp.step(white(r), 900, 0.6);
      out[i]! += gain * amp * Math.min(1, t / 0.002) * Math.exp(-t / 0.045) * (hp.hp * 0.7 + hp.bp * 0.5);
    }
  }
}

interface Rumble {
  start: number;
  length: number;
  rolls: number;
  /** Low-pass cutoff at the start and at the end. */
  from: number;
  to: number;
  gain: number;
}

/** Rolling thunder: brown noise, low-passed, swelling in random rolls over a long fade. */
function addRumble(out: Float32Array, r: Rand, u: Rumble): void {
  const rolls = Array.from({ length: u.rolls }, (_, k) => ({
    at: u.start + (k === 0 ? 0 : r() * u.length * 0.6),
    rise: 0.04 + r() * 0.25,
    fall: 0.3 + r() * 0.9,
    amp: k === 0 ? 1 : 0.35 + 0.65 * r(),
  }));
  const lp = new Svf();
  const boom = new Svf();
  let brown = 0;
  const end = u.start + u.length;
  for (let i = Math.floor(u.start * RATE); i < Math.min(out.length, end * RATE); i++) {
    const t = i / RATE;
    const x = (t - u.start) / u.length;
    brown = brown * 0.995 + white(r) * 0.1;
    let env = 0;
    for (const o of rolls) env += o.amp * swell(t, o.at, o.at + o.rise, 1.5, o.fall);
    const tail = (1 - smooth(x)) * Math.exp(-x * 1.5);
    lp.step(brown, u.from * Math.pow(u.to / u.from, x), 0.8);
    boom.step(brown, 70, 1.2);
    out[i]! += u.gain * tail * (env * lp.lp + 0.6 * boom.lp * Math.min(1, env));
  }
}

/** Removes what lies below `cutoff`; whooshes lose a boom no phone can play, thunder its offset. */
function highpass(out: Float32Array, cutoff: number): void {
  const f = new Svf();
  for (let i = 0; i < out.length; i++) {
    f.step(out[i]!, cutoff, 0.707);
    out[i] = f.hp;
  }
}

/** Scales to a common peak and softens both ends so no file starts or stops with a click. */
function finish(out: Float32Array): Float32Array {
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? 0.89 / peak : 0;
  const fadeIn = Math.floor(0.003 * RATE);
  const fadeOut = Math.floor(0.06 * RATE);
  for (let i = 0; i < out.length; i++) {
    const edge = Math.min(1, i / fadeIn, (out.length - 1 - i) / fadeOut);
    out[i] = out[i]! * scale * edge;
  }
  return out;
}

const buffer = (seconds: number) => new Float32Array(Math.round(seconds * RATE));

function effect(n: number, r: Rand): Float32Array {
  switch (n) {
    case 1: {
      // Airy whoosh.
      const out = buffer(1.3);
      addWhoosh(out, r, { start: 0, peak: 0.45, fall: 0.16, f: [250, 1600, 450], q: 1.6, gain: 1 });
      return out;
    }
    case 2: {
      // Sword cutting the air and ringing.
      const out = buffer(1.4);
      addWhoosh(out, r, { start: 0, peak: 0.22, fall: 0.07, f: [600, 3800, 1200], q: 2.2, gain: 1 });
      addRing(out, r, { start: 0.2, base: 1180, decay: 0.35, gain: 0.12, glide: 0.03 });
      return out;
    }
    case 3: {
      // Two quick cuts and a clash.
      const out = buffer(1.7);
      addWhoosh(out, r, { start: 0, peak: 0.16, fall: 0.05, f: [500, 3000, 900], q: 2, gain: 0.8 });
      addWhoosh(out, r, { start: 0.3, peak: 0.46, fall: 0.05, f: [700, 3600, 1100], q: 2, gain: 0.9 });
      addRing(out, r, { start: 0.55, base: 940, decay: 0.3, gain: 0.3, glide: 0 });
      addCrack(out, r, 0.55, 0.35);
      return out;
    }
    default: {
      // Blade drawn from its sheath, ringing out.
      const out = buffer(1.9);
      addScrape(out, r, 0.02, 0.6, 0.7);
      addRing(out, r, { start: 0.6, base: 1620, decay: 0.45, gain: 0.22, glide: 0 });
      return out;
    }
  }
}

function thunder(n: number, r: Rand): Float32Array {
  switch (n) {
    case 1: {
      // Close strike: a hard crack and a heavy rumble.
      const out = buffer(4.2);
      addCrack(out, r, 0.01, 0.9);
      addRumble(out, r, { start: 0.03, length: 4.1, rolls: 4, from: 1400, to: 160, gain: 1 });
      return out;
    }
    case 2: {
      // Far away: no crack, a long roll that comes and goes.
      const out = buffer(5);
      addRumble(out, r, { start: 0, length: 5, rolls: 8, from: 500, to: 110, gain: 1 });
      return out;
    }
    default: {
      // Two strikes close together, a shorter rumble.
      const out = buffer(3.5);
      addCrack(out, r, 0.01, 0.7);
      addCrack(out, r, 0.38, 1);
      addRumble(out, r, { start: 0.02, length: 3.45, rolls: 5, from: 2000, to: 200, gain: 0.9 });
      return out;
    }
  }
}

/** Player signals as chimes of [start s, frequency Hz, length s]: ok, ok1, concluido, erro, critico. */
const SIGNALS: Record<number, Array<[number, number, number]>> = {
  1: [[0, 1568, 0.18], [0.16, 2093, 0.34]],
  2: [[0, 2093, 0.3]],
  3: [[0, 1568, 0.16], [0.15, 1760, 0.16], [0.3, 2093, 0.45]],
  4: [[0, 2217, 0.22], [0.24, 1976, 0.34]],
  5: [[0, 2217, 0.18], [0.2, 2217, 0.18], [0.4, 1976, 0.45]],
};

function signal(n: number): Float32Array {
  const notes = SIGNALS[n] ?? SIGNALS[1]!;
  const end = Math.max(...notes.map(([at, , len]) => at + len)) + 0.1;
  const out = buffer(end);
  for (const [at, freq, len] of notes) {
    const from = Math.round((at + 0.01) * RATE);
    const count = Math.round(len * RATE);
    for (let i = 0; i < count && from + i < out.length; i++) {
      const t = i / RATE;
      const env = Math.min(1, t / 0.004) * Math.exp(-t / (len * 0.35));
      out[from + i]! += env * (Math.sin(2 * Math.PI * freq * t) + 0.25 * Math.sin(4 * Math.PI * freq * t));
    }
  }
  return out;
}

/** Samples in [-1, 1] at RATE of sound `n` of its kind; the same every build. */
export function synthesize(kind: SoundKind, n: number): Float32Array {
  const r = rng((kind === "effect" ? 0x5eed0 : 0x7d0e0) + n * 7919);
  const out = kind === "effect" ? effect(n, r) : kind === "thunder" ? thunder(n, r) : signal(n);
  highpass(out, kind === "effect" ? 150 : 30);
  return finish(out);
}

export function encodeMp3(samples: Float32Array): Buffer {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < pcm.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767);
  const enc = new Mp3Encoder(1, RATE, KBPS);
  const parts: Buffer[] = [];
  // The encoder hands back signed bytes; copy them as they are.
  const take = (b: Uint8Array | Int8Array) => parts.push(Buffer.from(new Uint8Array(b.buffer, b.byteOffset, b.byteLength)));
  const CHUNK = 1152 * 16;
  for (let i = 0; i < pcm.length; i += CHUNK) take(enc.encodeBuffer(pcm.subarray(i, i + CHUNK)));
  take(enc.flush());
  return Buffer.concat(parts);
}

export function soundMp3(kind: SoundKind, n: number): Buffer {
  return encodeMp3(synthesize(kind, n));
}
