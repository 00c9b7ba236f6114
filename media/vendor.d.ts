/**
 * Gives the compiler types for the parts of a GIF encoder and a font parser listed here, and adds
 * no code at run time. For a GIF, quantize reduces RGBA pixels to a palette, applyPalette turns
 * them into palette indexes, writeFrame takes those, and finish comes before bytes. For a font,
 * parse returns an object that looks up glyphs by character.
 */
declare module "gifenc" {
  interface FrameOptions {
    palette?: number[][];
    transparent?: boolean;
    transparentIndex?: number;
    delay?: number;
    repeat?: number;
    dispose?: number;
    first?: boolean;
    colorDepth?: number;
  }
  interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, opts?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  export function GIFEncoder(opts?: { auto?: boolean; initialCapacity?: number }): Encoder;
  export function quantize(rgba: Uint8Array, maxColors: number, opts?: Record<string, unknown>): number[][];
  export function applyPalette(rgba: Uint8Array, palette: number[][], format?: string): Uint8Array;
  const _default: { GIFEncoder: typeof GIFEncoder; quantize: typeof quantize; applyPalette: typeof applyPalette };
  export default _default;
}

declare module "opentype.js" {
  interface Glyph {
    unicode?: number;
    path: { commands: unknown[] };
  }
  interface Font {
    unitsPerEm: number;
    names: { fontFamily?: { en?: string } };
    numGlyphs: number;
    charToGlyphIndex(ch: string): number;
    charToGlyph(ch: string): Glyph;
  }
  export function parse(buffer: ArrayBuffer): Font;
  const _default: { parse: typeof parse };
  export default _default;
}
