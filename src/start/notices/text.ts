// A notice's text in bounded runs: what the page shapes and lays out at once grows in step with it.

/** Combining marks a letter keeps (the bound of the stream-safe text format); the rest are dropped. */
export const MARKS = 30;
/** Characters with no break opportunity before one is given (as `<wbr>`, so a copy holds nothing more). */
export const UNBROKEN = 64;
/**
 * Changes of writing direction in one block before the text goes on in a new block: the page lays
 * out a block's runs of each direction with the square of their number.
 */
export const TURNS = 256;

/** What a run of text is drawn as: its pieces, with a break opportunity or a new block between them. */
export type Piece = string | "wbr" | "block";

const enum Dir { None, Left, Right, Digit }

const MARK = /\p{M}/u;
const LETTER = /\p{L}/u;
const BLANK = /[\s\u200B]/u;

function rightToLeft(cp: number): boolean {
  return (cp >= 0x590 && cp <= 0x8ff) || (cp >= 0xfb1d && cp <= 0xfdff) || (cp >= 0xfe70 && cp <= 0xfeff) ||
    (cp >= 0x10800 && cp <= 0x10fff) || (cp >= 0x1e800 && cp <= 0x1efff);
}

/** Direction embeddings, overrides and isolates: each opens a run of its own. */
const embedding = (cp: number) => (cp >= 0x202a && cp <= 0x202e) || (cp >= 0x2066 && cp <= 0x2069);

/** Characters besides marks that join the one before them: no break goes before one. */
function joins(cp: number): boolean {
  return cp === 0x200d || (cp >= 0xfe00 && cp <= 0xfe0f) || (cp >= 0xe0100 && cp <= 0xe01ef) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) || (cp >= 0xe0020 && cp <= 0xe007f);
}

/** The state of the text in document order: a notice's text nodes are read through one of these. */
export class TextRuns {
  private marks = 0;
  private unbroken = 0;
  private turns = 0;
  private dir = Dir.None;
  private afterJoiner = false;

  /** A block begins or ends: its runs are laid out apart. */
  block(): void {
    this.turns = 0;
    this.dir = Dir.None;
  }

  /** An element that sets its own direction opens a run. */
  turn(): Piece[] {
    return this.count() ? ["block"] : [];
  }

  private count(): boolean {
    if (++this.turns < TURNS) return false;
    this.turns = 0;
    return true;
  }

  /** A text node's value as the pieces it is drawn as; one pass. */
  pieces(value: string): Piece[] {
    const out: Piece[] = [];
    // the characters kept since the last piece begin here
    let from = 0;
    const cut = (to: number, then?: Piece) => {
      if (to > from) out.push(value.slice(from, to));
      if (then) out.push(then);
    };
    for (let i = 0; i < value.length; ) {
      const at = i;
      const cp = value.codePointAt(i)!;
      const ch = cp > 0xffff ? value.slice(i, i + 2) : value[i]!;
      i += ch.length;
      const mark = cp >= 0x300 && MARK.test(ch);
      const joining = mark || joins(cp);
      if (mark) {
        if (++this.marks > MARKS) {
          cut(at);
          from = i;
          continue;
        }
      } else if (!joining) this.marks = 0;
      let dir = Dir.None;
      if (cp < 0x80) dir = (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a) ? Dir.Left : cp >= 0x30 && cp <= 0x39 ? Dir.Digit : Dir.None;
      else if (rightToLeft(cp)) dir = Dir.Right;
      else if (!embedding(cp) && LETTER.test(ch)) dir = Dir.Left;
      // a new block or a break opportunity goes only between characters that do not join
      const free = !joining && !this.afterJoiner;
      let turned = embedding(cp);
      if (dir !== Dir.None && dir !== this.dir) {
        // digits after letters of the left take their direction: no run of their own
        if (this.dir !== Dir.None && !(dir === Dir.Digit && this.dir === Dir.Left) && !(dir === Dir.Left && this.dir === Dir.Digit)) turned = true;
        this.dir = dir;
      }
      if (turned && this.count() && free) {
        cut(at, "block");
        from = at;
        this.unbroken = 0;
      }
      if (cp < 0x80 ? cp === 0x20 || (cp >= 0x09 && cp <= 0x0d) : BLANK.test(ch)) this.unbroken = 0;
      else if (++this.unbroken > UNBROKEN && free) {
        cut(at, "wbr");
        from = at;
        this.unbroken = 1;
      }
      this.afterJoiner = cp === 0x200d;
    }
    cut(value.length);
    return out;
  }
}
