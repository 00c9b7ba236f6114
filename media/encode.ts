// Image encoders and the SVG rasteriser shared by the media build.
import { deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";
import gifenc from "gifenc";
import jpeg from "jpeg-js";

/**
 * Converts between SVG text, raw RGBA pixels and finished image bytes. Drawing code fills an Rgba
 * or gets one from renderSvg and hands it to an encoder, while svgToPng goes from SVG to PNG in
 * one step. The PNG encoder assembles its own chunks with deflate and a checksum; JPEG and GIF
 * lean on libraries. Both GIF encoders keep palette index 0 for transparent pixels.
 */
const { GIFEncoder, quantize, applyPalette } = gifenc;

export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array; // RGBA, 8 bits per channel, row-major
}

/**
 * The buffer is zero-filled, so a new image is fully transparent black until painted.
 */
export function newImage(width: number, height: number): Rgba {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

/** Renders an SVG document to RGBA pixels at the given size. */
export function renderSvg(svg: string, width: number, height?: number): Rgba {
  const r = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false },
  });
  const out = r.render();
  const img: Rgba = { width: out.width, height: out.height, data: new Uint8Array(out.pixels) };
  // Only the width drives the scaling, and the height follows from the drawing's own proportions.
  // A mismatch throws, so a picture of the wrong size is not passed on.
  if (height !== undefined && out.height !== height) {
    throw new Error(`svg rendered ${out.width}x${out.height}, wanted ${width}x${height}`);
  }
  return img;
}

export function svgToPng(svg: string, width: number, height?: number): Buffer {
  const r = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false },
  });
  const out = r.render();
  if (height !== undefined && out.height !== height) {
    throw new Error(`svg rendered ${out.width}x${out.height}, wanted ${width}x${height}`);
  }
  return out.asPng();
}

/**
 * Remainders for the 256 byte values, worked out once so that crc32 takes one lookup per byte
 * instead of eight bit steps.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]!) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the shift by zero makes it unsigned, as
  // writeUInt32BE requires.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** RGBA PNG, 8 bits per channel, "up" filter on every row. */
export function encodePng(img: Rgba): Buffer {
  const { width, height, data } = img;
  const stride = width * 4;
  // Each row has one extra byte in front, naming its filter.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1);
    raw[o] = 2;
    for (let i = 0; i < stride; i++) {
      const cur = data[y * stride + i]!;
      const up = y > 0 ? data[(y - 1) * stride + i]! : 0;
      // Differences wrap to a byte: 10 below 250 is stored as 16, and a decoder adding 250 gets
      // 266, which wraps back to 10. The first row subtracts 0.
      raw[o + 1 + i] = (cur - up) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    sig,
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 6 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

export function encodeJpeg(img: Rgba, quality = 82): Buffer {
  return jpeg.encode({ data: img.data, width: img.width, height: img.height }, quality).data;
}

export function hexColor(hex: string): [number, number, number] {
  const h = hex.replace("#", "");
  // Short colours have each digit doubled, so "#abc" becomes "aabbcc" and gives 170, 187, 204.
  const full = h.length === 3 ? h.split("").map((c) => c + c).join("") : h;
  return [parseInt(full.slice(0, 2), 16), parseInt(full.slice(2, 4), 16), parseInt(full.slice(4, 6), 16)];
}

export interface GifFrame {
  image: Rgba;
  delay?: number; // ms
}

export interface GifOptions {
  /** Colour that half-transparent edges are blended onto (the page colour behind the picture). */
  matte?: string;
  /** Alpha below this is fully transparent. */
  alphaCut?: number;
  /** -1 plays once, 0 loops forever. */
  repeat?: number;
  /** Most colours per frame, besides the transparent one. */
  colors?: number;
}

/** Encodes RGBA frames as a GIF with one transparent palette slot. */
export function encodeGif(frames: GifFrame[], opts: GifOptions = {}): Buffer {
  const matte = hexColor(opts.matte ?? "#ffffff");
  const cut = opts.alphaCut ?? 110;
  // A palette holds 256 entries at most and one is kept for transparency, which leaves 255.
  const colors = Math.min(255, opts.colors ?? 255);
  const gif = GIFEncoder();
  frames.forEach((frame, n) => {
    const { width, height, data } = frame.image;
    const px = width * height;
    const flat = new Uint8Array(px * 4);
    const clear = new Uint8Array(px);
    let anyClear = false;
    for (let i = 0; i < px; i++) {
      const a = data[i * 4 + 3]!;
      if (a < cut) {
        clear[i] = 1;
        anyClear = true;
      }
      const f = a / 255;
      // GIF has no partial opacity, so the colour is mixed with the matte: black at alpha 128 over
      // white becomes 127.
      for (let c = 0; c < 3; c++) flat[i * 4 + c] = Math.round(data[i * 4 + c]! * f + matte[c]! * (1 - f));
      flat[i * 4 + 3] = 255;
    }
    const palette = quantize(flat, colors) as number[][];
    const index = applyPalette(flat, palette) as Uint8Array;
    const full = [[matte[0], matte[1], matte[2]], ...palette] as number[][];
    const out = new Uint8Array(px);
    // The matte colour sits in front of the quantised palette, so visible pixels move up by one
    // and cleared ones take slot 0.
    for (let i = 0; i < px; i++) out[i] = clear[i] ? 0 : index[i]! + 1;
    // The repeat count goes with the first frame only. In an animation, disposal 2 clears each
    // frame before the next, or old pixels would show through the transparent ones.
    gif.writeFrame(out, width, height, {
      palette: full,
      transparent: anyClear,
      transparentIndex: 0,
      delay: frame.delay ?? 100,
      repeat: n === 0 ? (opts.repeat ?? 0) : undefined,
      dispose: frames.length > 1 ? 2 : -1,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

/** GIF from frames that are already palette indices (index 0 is transparent when `transparent`). */
export function encodeIndexedGif(
  frames: { index: Uint8Array; delay?: number }[],
  width: number,
  height: number,
  palette: number[][],
  opts: { transparent: boolean; repeat?: number },
): Buffer {
  const gif = GIFEncoder();
  frames.forEach((f, n) => {
    // Indices are written as given, with no quantising, so each must point into the one palette
    // that the frames share.
    gif.writeFrame(f.index, width, height, {
      palette,
      transparent: opts.transparent,
      transparentIndex: 0,
      delay: f.delay ?? 100,
      repeat: n === 0 ? (opts.repeat ?? 0) : undefined,
      dispose: 2,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}
