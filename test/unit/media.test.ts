/*
 * Builds all media once into a temporary folder and checks the files by reading their bytes. The
 * build starts as the module loads; tests that read output await the shared `built` promise first,
 * while the manifest test needs no files. Small readers for PNG, GIF, JPEG and MP3 pull sizes,
 * durations and pixels out of the formats and assert their structure on the way, so a broken file
 * fails inside the reader.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import opentype from "opentype.js";
import { buildMedia } from "../../media/build.js";
import { MANIFEST } from "../../media/manifest.js";
import { RATE, soundMp3, synthesize } from "../../media/gen/sounds.js";

/**
 * Includes both ends: `range(1, 3)` gives 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const two = (n: number) => String(n).padStart(2, "0");

// Every picture, font and sound file that the pages address by name.
const ADDRESSED = [
  ...[
    "000000.jpg", "ffffff.jpg", "ffffff.png", "ffffff.gif",
    "left.gif", "right.gif", "left-not.gif", "right-not.gif", "left-not-gold.gif", "right-not-gold.gif",
    "lista.png", "lista-not.png", "lista-not-gold.png",
    "menu.png", "menu-noturno.png", "menu-noturno-gold.png",
    "acima.png", "acima-50.png", "acima-not.png", "acima-not-gold.png", "acima-50-not.png", "acima-50-not-gold.png",
    "logo-kq.png", "logo-kq-grey.png", "logo-kq-gold.png", "logo-kq-black.png",
    "star-grey.png", "star-gold.png", "star-purple.png", "tip.png",
    "play.png", "pause.png", "play1.png", "play2.png", "play3.png", "play4.png",
    "audio-play.png", "audio-pause.png", "audio-stop.png",
    "audio-random.png", "audio-random-grey.png", "audio-repeat.png", "audio-repeat-grey.png",
    "velocidade-1.png", "velocidade-1.25.png", "velocidade-1.5.png", "velocidade-1.75.png", "velocidade-2.png",
    "down.png", "down-grey.png", "ajuda.png", "share3.png", "baixando.gif",
    "icon-lit.png", "icon-con.png", "notificacoes.png", "fav.png", "mail.png", "lock.png",
    ...[0, 1, 2, 3, 4, 5, 6, 8].map((n) => `check${n}.png`),
    "botao-on.png", "botao-off.png", "config.png", "cores.png", "reset.png", "refresh.png",
    "lupa-grey.png", "pexolin.png", "email.png",
    "tela-normal.png", "seta-left.png", "seta-right.png",
    "raio-grey.png", "fundo1.gif", "clouds.png", "raios1.gif", "raios2.gif", "raios3.gif", "fumaca.gif", "espadas.gif",
  ].map((f) => `img/${f}`),
  ...range(1, 21).flatMap((n) => [`fundos/fundo-${two(n)}.jpg`, `fundos/tb/fundo-${two(n)}.jpg`]),
  ...range(1, 50).map((n) => `pedras/pedra-${two(n)}.png`),
  "fonts/font.ttf", "fonts/font2.ttf", "fonts/font3.ttf",
  "icon.png",
  ...range(1, 4).map((n) => `sons/efeito${n}.mp3`),
  ...range(1, 3).map((n) => `sons/raios${n}.mp3`),
  ...["ok", "ok1", "concluido", "erro", "critico"].map((n) => `sons/${n}.mp3`),
];

// Length in seconds that each kind of sound must have.
const SOUND_SECONDS: [RegExp, number, number][] = [
  [/^sons\/efeito\d\.mp3$/, 0.8, 2.2],
  [/^sons\/raios\d\.mp3$/, 2.8, 5.5],
  [/^sons\/(ok|ok1|concluido|erro|critico)\.mp3$/, 0.25, 1.2],
];

// The letters each icon font must draw.
const LETTERS: Record<string, string> = {
  "fonts/font.ttf": "3YZliTkV",
  "fonts/font2.ttf": "oljJ",
  "fonts/font3.ttf": "efdgj",
};

/**
 * IHDR has to be the first chunk, so its fields sit at fixed places: 8 bytes of signature, 4 of
 * length, the type at 12, then width at 16 and height at 20, both big-endian.
 */
function pngInfo(b: Buffer) {
  assert.deepEqual([...b.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], "PNG signature");
  assert.equal(b.toString("ascii", 12, 16), "IHDR");
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), bitDepth: b[24], colourType: b[25] };
}

/**
 * GIF sizes are little-endian, unlike those in PNG and JPEG. Checking the last byte for the
 * trailer catches a file cut short.
 */
function gifInfo(b: Buffer) {
  assert.equal(b.toString("ascii", 0, 6), "GIF89a", "GIF signature");
  assert.equal(b[b.length - 1], 0x3b, "GIF trailer");
  return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
}

function jpegInfo(b: Buffer) {
  assert.equal(b.readUInt16BE(0), 0xffd8, "JPEG start of image");
  assert.equal(b.readUInt16BE(b.length - 2), 0xffd9, "JPEG end of image");
  let i = 2;
  while (i < b.length) {
    assert.equal(b[i], 0xff, "JPEG marker");
    const marker = b[i + 1]!;
    // The length counts its own two bytes but not the two of the marker, so the next segment
    // starts at `i + 2 + len`.
    const len = b.readUInt16BE(i + 2);
    // These markers open a frame header: after marker and length comes one byte of precision, then
    // height at `i + 5` and width at `i + 7`, in that order.
    if (marker >= 0xc0 && marker <= 0xc3) return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
    i += 2 + len;
  }
  throw new Error("JPEG without a frame header");
}

/**
 * Bit rates in kbit/s by the header's four-bit index. Index 0 gives 0 and index 15 gives
 * `undefined`, and the walk rejects both because it could not compute a frame length from them.
 */
const MP3_KBPS = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/**
 * Keyed by the header's two-bit version: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5. Version 1 is
 * reserved and has no row, so it must be rejected before the lookup.
 */
const MP3_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Walks every Layer III frame header from the first byte to the last. */
function mp3Info(b: Buffer) {
  let i = 0;
  let frames = 0;
  let seconds = 0;
  const rates = new Set<number>();
  const modes = new Set<number>();
  const kbps = new Set<number>();
  while (i < b.length) {
    assert.ok(i + 4 <= b.length, `frame header at ${i} cut short`);
    const h = b.readUInt32BE(i);
    // The top 11 bits of a frame header are all ones. Since the walk starts at byte 0, a tag or
    // stray bytes ahead of the first frame fail here.
    assert.equal(h >>> 21, 0x7ff, `frame sync at ${i}`);
    const version = (h >>> 19) & 3;
    assert.notEqual(version, 1, "MPEG version");
    assert.equal((h >>> 17) & 3, 1, "Layer III");
    const rate = MP3_RATES[version]![(h >>> 10) & 3];
    const k = (version === 3 ? MP3_KBPS.mpeg1 : MP3_KBPS.mpeg2)[(h >>> 12) & 15];
    assert.ok(rate && k, `bit rate and sample rate at ${i}`);
    const samples = version === 3 ? 1152 : 576;
    // Frame length in bytes, header included, plus the padding bit. For MPEG-1 at 64 kbit/s and
    // 44100 Hz it is 144 × 64000 / 44100 = 208.97, so 208 bytes, or 209 with padding.
    i += Math.floor(((samples / 8) * k * 1000) / rate) + ((h >>> 9) & 1);
    frames++;
    seconds += samples / rate;
    rates.add(rate);
    modes.add((h >>> 6) & 3);
    kbps.add(k);
  }
  // A last frame that is cut short would carry `i` past the end of the file.
  assert.equal(i, b.length, "last frame ends the file");
  return { frames, seconds, rates: [...rates], mono: modes.size === 1 && modes.has(3), kbps: [...kbps] };
}

/** Alpha of every pixel of an 8-bit RGBA PNG. */
function pngAlphas(b: Buffer): number[] {
  const { width, height, bitDepth, colourType } = pngInfo(b);
  assert.equal(bitDepth, 8);
  assert.equal(colourType, 6);
  const parts: Buffer[] = [];
  // The image data may be spread over several IDAT chunks that form one zlib stream, so they are
  // joined before inflating. The 12 covers a chunk's length, type and checksum.
  for (let i = 8; i < b.length; ) {
    const len = b.readUInt32BE(i);
    if (b.toString("ascii", i + 4, i + 8) === "IDAT") parts.push(b.subarray(i + 8, i + 8 + len));
    i += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * 4;
  // The row above the first one counts as zeros.
  let prev = new Uint8Array(stride);
  const out: number[] = [];
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const row = new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      // The neighbours are the same channel one pixel to the left, in the row above, and above
      // left, all taken from bytes already decoded.
      const a = x >= 4 ? row[x - 4]! : 0;
      const up = prev[x]!;
      const c = x >= 4 ? prev[x - 4]! : 0;
      const p = a + up - c;
      // Picks the neighbour nearest to `a + up - c`, with ties going to left, then up. With left
      // 10, up 20 and corner 15 the estimate is 15, so the corner is taken.
      const paeth = Math.abs(p - a) <= Math.abs(p - up) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - up) <= Math.abs(p - c) ? up : c;
      // Indexed by the row's filter byte: none, left, up, average, Paeth. A byte above 4 finds
      // nothing and fails the next check.
      const pred = [0, a, up, (a + up) >> 1, paeth][filter];
      assert.notEqual(pred, undefined, "row filter");
      // Sums wrap at a byte: 250 + 10 is stored as 4.
      row[x] = (raw[y * (stride + 1) + 1 + x]! + pred!) & 0xff;
    }
    for (let x = 3; x < stride; x += 4) out.push(row[x]!);
    prev = row;
  }
  return out;
}

const dir = mkdtempSync(join(tmpdir(), "media-"));
const built = buildMedia(dir);
const read = (out: string) => readFileSync(join(dir, out));

test.after(() => rmSync(dir, { recursive: true, force: true }));

test("manifest names each output once and covers every addressed file", () => {
  const outs = MANIFEST.map((e) => e.out);
  assert.equal(new Set(outs).size, outs.length, "duplicate outputs");
  const missing = ADDRESSED.filter((f) => !outs.includes(f));
  assert.deepEqual(missing, []);
});

test("every output is a valid file of its type and size", async () => {
  await built;
  for (const e of MANIFEST) {
    const file = join(dir, e.out);
    assert.ok(existsSync(file), `${e.out} written`);
    const b = read(e.out);
    if (e.format === "mp3") {
      mp3Info(b);
      continue;
    }
    // Fonts get `null` here, as they have no pixel size, and are checked by the version number at
    // the start of the file instead.
    const info = e.format === "png" ? pngInfo(b) : e.format === "gif" ? gifInfo(b) : e.format === "jpg" ? jpegInfo(b) : null;
    if (info) assert.deepEqual([info.width, info.height], [e.width, e.height], `${e.out} size`);
    else assert.equal(b.readUInt32BE(0), 0x00010000, `${e.out} TrueType version`);
  }
});

test("icon fonts draw exactly the named letters", async () => {
  await built;
  for (const [file, letters] of Object.entries(LETTERS)) {
    const b = read(file);
    // A Buffer may be a view into a larger ArrayBuffer, so the exact range is copied out for the
    // parser.
    const font = opentype.parse(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer);
    for (const ch of letters) {
      // Glyph 0 is the one shown for missing characters, so an index above 0 means the letter is
      // mapped.
      assert.ok(font.charToGlyphIndex(ch) > 0, `${file} maps ${ch}`);
      assert.ok(font.charToGlyph(ch).path.commands.length > 8, `${file} draws ${ch}`);
    }
    const others = [..."abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789"].filter(
      (ch) => !letters.includes(ch) && font.charToGlyphIndex(ch) > 0,
    );
    assert.deepEqual(others, [], `${file} maps only its named letters`);
  }
});

test("variants differ and blanks are transparent", async () => {
  await built;
  // A template whose colours or labels were ignored would give identical files.
  const seen = new Map<string, string>();
  for (const e of MANIFEST) {
    const h = createHash("sha1").update(read(e.out)).digest("hex");
    assert.equal(seen.get(h), undefined, `${e.out} is a copy of ${seen.get(h)}`);
    seen.set(h, e.out);
  }
  assert.ok(pngAlphas(read("img/ffffff.png")).every((a) => a === 0), "blank PNG is transparent");
  const gif = read("img/ffffff.gif");
  // The graphic control extension starts with these two bytes, followed by a size byte and then
  // the flags; the lowest flag bit marks a transparent colour.
  assert.ok(gif.includes(Buffer.from([0x21, 0xf9])) && (gif[gif.indexOf(Buffer.from([0x21, 0xf9])) + 3]! & 1) === 1, "blank GIF has a transparent colour");
  const icon = pngAlphas(read("img/check4.png"));
  assert.ok(icon.some((a) => a === 0) && icon.some((a) => a === 255), "icons are opaque shapes on transparency");
});

test("sounds are small mono MP3s of their length, audible, click-free and the same every build", async () => {
  await built;
  const sounds = MANIFEST.filter((e) => e.format === "mp3");
  assert.equal(sounds.length, 12);
  for (const e of sounds) {
    const b = read(e.out);
    const mp3 = mp3Info(b);
    const [, min, max] = SOUND_SECONDS.find(([re]) => re.test(e.out))!;
    assert.ok(mp3.seconds >= min && mp3.seconds <= max, `${e.out} lasts ${mp3.seconds.toFixed(2)} s`);
    assert.ok(mp3.mono, `${e.out} mono`);
    assert.deepEqual(mp3.rates, [RATE], `${e.out} one sample rate`);
    assert.ok(mp3.kbps.length === 1 && mp3.kbps[0]! >= 64 && mp3.kbps[0]! <= 96, `${e.out} bit rate ${mp3.kbps}`);
    // 16000 bytes a second is 128 kbit/s; even the highest bit rate allowed above, 96, needs just
    // 12000.
    assert.ok(b.length < 16000 * mp3.seconds, `${e.out} size`);

    const s = "sound" in e.source ? e.source : assert.fail(`${e.out} has no sound source`);
    const pcm = synthesize(s.sound, s.n);
    let peak = 0;
    let crossings = 0;
    for (let i = 0; i < pcm.length; i++) {
      assert.ok(Number.isFinite(pcm[i]), `${e.out} sample ${i}`);
      peak = Math.max(peak, Math.abs(pcm[i]!));
      // `<` binds tighter than `!==`, so this compares the signs of neighbouring samples.
      if (i > 0 && pcm[i - 1]! < 0 !== pcm[i]! < 0) crossings++;
    }
    assert.ok(peak > 0.8 && peak <= 1, `${e.out} peak ${peak}`);
    const edge = Math.round(RATE / 1000);
    // `edge` is one millisecond in samples. The start, the end and the points a millisecond inside
    // them must be nearly silent, since a sudden jump there would be heard as a click.
    for (const i of [0, edge, pcm.length - 1, pcm.length - 1 - edge]) assert.ok(Math.abs(pcm[i]!) < 0.05, `${e.out} quiet at sample ${i}`);
    // Thunder rumbles low; whooshes and blades hiss and ring high.
    const perSecond = crossings / (pcm.length / RATE);
    // A pure tone crosses zero twice in a cycle, so 2500 crossings a second match about 1250 Hz.
    if (s.sound === "thunder") assert.ok(perSecond < 2500, `${e.out} ${perSecond} crossings/s`);
    else assert.ok(perSecond > 2500, `${e.out} ${perSecond} crossings/s`);
  }
  // Built on a worker thread, rebuilt here: the same bytes.
  assert.deepEqual(soundMp3("thunder", 2), read("sons/raios2.mp3"));
});
