// A notice's text in bounded runs: what the page shapes and lays out at once grows in step with it.

/** Combining marks a letter keeps (the bound of the stream-safe text format); the rest are dropped. */
export const MARKS = 30;
/** Characters with no break opportunity before one is given (as `<wbr>`, so a copy holds nothing more). */
export const UNBROKEN = 64;
/**
 * Changes that start a run (of writing direction, of script, of the font that draws it) in one block
 * before the text goes on in a box of its own: the page lays out a block's runs with the square of
 * their number.
 */
export const TURNS = 256;
/**
 * Changes within text a run box holds, once a block has needed one: a notice is laid out by parts of
 * so many nodes, and a part of boxes of changing text then costs about what one of plain text does
 * (boxes of elements that turn direction cost the more, the smaller they are, so those stay at `TURNS`).
 */
export const BOXED_TURNS = 32;

/**
 * What a run of text is drawn as: its pieces, with a break opportunity or a new run box between them
 * (an inline box: the runs before and after it are laid out apart, and a copy reads on across it).
 */
export type Piece = string | "wbr" | "block";

/** Classes of characters drawn in runs of their own; 0 takes its neighbour's. */
const enum Run { Neighbour = 0, Latin, Greek, Cyrillic, Armenian, Hebrew, Arabic, Syriac, Thaana, Tibetan, Myanmar, Georgian, Ethiopic, Cherokee, Canadian, Mongolian, Khmer, Cjk, Emoji, Block }

/** Scripts whose letters are spread over more than one block of 128, and the scripts the panel's fonts draw, by range. */
const RANGES: Array<[number, number, Run]> = ([
  [0x00c0, 0x024f, Run.Latin], [0x0250, 0x02af, Run.Latin], [0x0370, 0x03ff, Run.Greek], [0x0400, 0x052f, Run.Cyrillic],
  [0x0530, 0x058f, Run.Armenian], [0x0590, 0x05ff, Run.Hebrew], [0x0600, 0x06ff, Run.Arabic], [0x0700, 0x074f, Run.Syriac],
  [0x0750, 0x077f, Run.Arabic], [0x0780, 0x07bf, Run.Thaana], [0x0860, 0x086f, Run.Syriac], [0x0870, 0x08ff, Run.Arabic],
  [0x0f00, 0x0fff, Run.Tibetan], [0x1000, 0x109f, Run.Myanmar], [0x10a0, 0x10ff, Run.Georgian], [0x1100, 0x11ff, Run.Cjk],
  [0x1200, 0x139f, Run.Ethiopic], [0x13a0, 0x13ff, Run.Cherokee], [0x1400, 0x167f, Run.Canadian], [0x1780, 0x17ff, Run.Khmer],
  [0x1800, 0x18af, Run.Mongolian], [0x18b0, 0x18ff, Run.Canadian], [0x19e0, 0x19ff, Run.Khmer], [0x1c80, 0x1c8f, Run.Cyrillic],
  [0x1c90, 0x1cbf, Run.Georgian], [0x1d00, 0x1dbf, Run.Latin], [0x1e00, 0x1eff, Run.Latin], [0x1f00, 0x1fff, Run.Greek],
  [0x2c60, 0x2c7f, Run.Latin], [0x2d00, 0x2d2f, Run.Georgian], [0x2d80, 0x2ddf, Run.Ethiopic], [0x2de0, 0x2dff, Run.Cyrillic],
  [0x2e80, 0x2fdf, Run.Cjk], [0x2ff0, 0x9fff, Run.Cjk], [0xa640, 0xa69f, Run.Cyrillic], [0xa720, 0xa7ff, Run.Latin],
  [0xa960, 0xa97f, Run.Cjk], [0xab30, 0xab6f, Run.Latin], [0xac00, 0xd7ff, Run.Cjk], [0xf900, 0xfaff, Run.Cjk],
  [0xfb00, 0xfb06, Run.Latin], [0xfb13, 0xfb17, Run.Armenian], [0xfb1d, 0xfb4f, Run.Hebrew], [0xfb50, 0xfdff, Run.Arabic],
  [0xfe30, 0xfe4f, Run.Cjk], [0xfe70, 0xfeff, Run.Arabic], [0xff00, 0xffef, Run.Cjk], [0x1f000, 0x1faff, Run.Emoji],
  [0x20000, 0x3ffff, Run.Cjk],
] as Array<[number, number, Run]>).sort((a, b) => a[0] - b[0]);

/** The run class of a character at or past U+0080 that is no mark and no blank. */
function runOf(cp: number): number {
  // Latin-1's signs, spacing modifiers, general punctuation and currency signs are in the panel's fonts
  if (cp < 0xc0 || (cp >= 0x2b0 && cp < 0x370) || (cp >= 0x2000 && cp < 0x20d0)) return Run.Neighbour;
  let lo = 0;
  let hi = RANGES.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [from, to, run] = RANGES[mid]!;
    if (cp < from) hi = mid - 1;
    else if (cp > to) lo = mid + 1;
    else return run;
  }
  // any other block of 128 characters, letters or not: a script or the font of its own that draws it
  return Run.Block + (cp >> 7);
}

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
  private most = TURNS;
  private dir = Dir.None;
  private run: number = Run.Neighbour;
  private afterJoiner = false;

  /** A block begins or ends, or a run box: its runs are laid out apart. */
  block(): void {
    // text on either side of a box is laid out apart: a run without a break does not go on across one
    this.unbroken = 0;
    this.turns = 0;
    this.most = TURNS;
    this.dir = Dir.None;
    this.run = Run.Neighbour;
  }

  /** An element that sets its own direction opens a run. */
  turn(): Piece[] {
    return this.count(TURNS) ? ["block"] : [];
  }

  private count(most = this.most): boolean {
    if (++this.turns < most) return false;
    this.turns = 0;
    this.most = BOXED_TURNS;
    return true;
  }

  /** A text node's value as the pieces it is drawn as; one pass. */
  pieces(value: string): Piece[] {
    const out: Piece[] = [];
    // the characters kept since the last piece begin here
    let from = 0;
    // where the blanks before this character begin, in this text (-1: none)
    let blanks = -1;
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
      const blank = cp < 0x80 ? cp === 0x20 || (cp >= 0x09 && cp <= 0x0d) : BLANK.test(ch);
      // a new box or a break opportunity goes only between characters that do not join
      const free = !joining && !this.afterJoiner;
      let turned = embedding(cp);
      if (dir !== Dir.None && dir !== this.dir) {
        // digits after letters of the left take their direction: no run of their own
        if (this.dir !== Dir.None && !(dir === Dir.Digit && this.dir === Dir.Left) && !(dir === Dir.Left && this.dir === Dir.Digit)) turned = true;
        this.dir = dir;
      }
      // ASCII is Latin or takes its neighbour's run; so do marks, joiners and blanks
      const run = cp < 0x80 ? (dir === Dir.Left ? Run.Latin : Run.Neighbour) : joining || blank ? Run.Neighbour : runOf(cp);
      if (run !== Run.Neighbour && run !== this.run) {
        if (this.run !== Run.Neighbour) turned = true;
        this.run = run;
      }
      if (turned && this.count() && free) {
        // the box begins before the blanks that lead to it, so that they stay between the runs
        const to = blanks >= from ? blanks : at;
        cut(to, "block");
        from = to;
        this.unbroken = 0;
      }
      blanks = blank ? (blanks < 0 ? at : blanks) : -1;
      if (blank) this.unbroken = 0;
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
