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

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const two = (n: number) => String(n).padStart(2, "0");

// Every picture and font file that the pages address by name.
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
];

// The letters each icon font must draw.
const LETTERS: Record<string, string> = {
  "fonts/font.ttf": "3YZliTkV",
  "fonts/font2.ttf": "oljJ",
  "fonts/font3.ttf": "efdgj",
};

function pngInfo(b: Buffer) {
  assert.deepEqual([...b.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], "PNG signature");
  assert.equal(b.toString("ascii", 12, 16), "IHDR");
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), bitDepth: b[24], colourType: b[25] };
}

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
    const len = b.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
    i += 2 + len;
  }
  throw new Error("JPEG without a frame header");
}

/** Alpha of every pixel of an 8-bit RGBA PNG. */
function pngAlphas(b: Buffer): number[] {
  const { width, height, bitDepth, colourType } = pngInfo(b);
  assert.equal(bitDepth, 8);
  assert.equal(colourType, 6);
  const parts: Buffer[] = [];
  for (let i = 8; i < b.length; ) {
    const len = b.readUInt32BE(i);
    if (b.toString("ascii", i + 4, i + 8) === "IDAT") parts.push(b.subarray(i + 8, i + 8 + len));
    i += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * 4;
  let prev = new Uint8Array(stride);
  const out: number[] = [];
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const row = new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? row[x - 4]! : 0;
      const up = prev[x]!;
      const c = x >= 4 ? prev[x - 4]! : 0;
      const p = a + up - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - up) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - up) <= Math.abs(p - c) ? up : c;
      const pred = [0, a, up, (a + up) >> 1, paeth][filter];
      assert.notEqual(pred, undefined, "row filter");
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
    const info = e.format === "png" ? pngInfo(b) : e.format === "gif" ? gifInfo(b) : e.format === "jpg" ? jpegInfo(b) : null;
    if (info) assert.deepEqual([info.width, info.height], [e.width, e.height], `${e.out} size`);
    else assert.equal(b.readUInt32BE(0), 0x00010000, `${e.out} TrueType version`);
  }
});

test("icon fonts draw exactly the named letters", async () => {
  await built;
  for (const [file, letters] of Object.entries(LETTERS)) {
    const b = read(file);
    const font = opentype.parse(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer);
    for (const ch of letters) {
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
  assert.ok(gif.includes(Buffer.from([0x21, 0xf9])) && (gif[gif.indexOf(Buffer.from([0x21, 0xf9])) + 3]! & 1) === 1, "blank GIF has a transparent colour");
  const icon = pngAlphas(read("img/check4.png"));
  assert.ok(icon.some((a) => a === 0) && icon.some((a) => a === 255), "icons are opaque shapes on transparency");
});
