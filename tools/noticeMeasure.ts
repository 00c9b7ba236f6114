// The measure of what the notices panel draws: every entry of the notices' model (each kind of block,
// mark and look) in the forms that cost it the most, each an answer filled to the size cap. Made from
// the model's own list, so an entry added to the model is measured with no change here.
import { MODEL_ENTRIES, type ModelEntry } from "../src/start/notices/model.js";
import { NOTICE_CAP, utf8Length, type NoticeShape } from "./noticeShapes.js";

/** A character no font has, distinct for each `n`: planes 2 and up, the two non-characters ending each skipped. */
export function undrawn(n: number): string {
  return String.fromCodePoint(0x20000 + Math.floor(n / 0xfffe) * 0x10000 + (n % 0xfffe));
}

/** `a` with four combining marks, a different four for each `n`. */
const marked = (n: number) => "a" + Array.from({ length: 4 }, (_, k) => String.fromCharCode(0x300 + ((4 * n + k) % 0x70))).join("");

/** Kinds of text an entry holds, each as its `n`th piece. */
export const TEXTS: ReadonlyArray<readonly [string, (n: number) => string]> = [
  // Latin, Greek, Hebrew and CJK
  ["changes of script", () => "a\u03b2\u05d0\u4e2d "],
  // letters of both directions, a number, and an override closed again
  ["changes of direction", () => "a\u05d01\u202eb\u202c "],
  // Latin, Georgian, mathematical letters and Braille: in different fallback fonts where fonts are split
  ["changes of font", () => "a\u10d0\u{1d538}\u2800 "],
  ["characters no font has", (n) => "a" + undrawn(n)],
  ["combining marks", (n) => marked(n) + " "],
  ["a long run with no blank", () => "abcdefgh"],
];

/** Every kind of text at once, blanks kept. */
const mixed = (n: number) => TEXTS.map(([, piece]) => piece(n)).join("");
/** Every kind of text at once with no blank: one run from end to end. */
const unbroken = (n: number) => mixed(n).replace(/ /g, "");

/** `item(0)`, `item(1)`… as many as fit within `bytes` of UTF-8 between `head` and `tail`. */
export function fillEach(item: (i: number) => string, head = "", tail = "", bytes = NOTICE_CAP): string {
  const out = [head];
  let size = utf8Length(head) + utf8Length(tail);
  for (let i = 0; ; i++) {
    const next = item(i);
    size += utf8Length(next);
    if (size > bytes) break;
    out.push(next);
  }
  out.push(tail);
  return out.join("");
}

const HOLE = "\u0000";
/** What an entry puts before and after what it holds; `close` is empty where it holds nothing (a rule, a picture). */
export function around(entry: ModelEntry, i: number): { open: string; close: string } {
  const made = entry.make(HOLE, i);
  const at = made.indexOf(HOLE);
  return at < 0 ? { open: made, close: "" } : { open: made.slice(0, at), close: made.slice(at + 1) };
}
/** Whether the entry holds its content, so that it can be nested and can hold a run of its own. */
export const holds = (entry: ModelEntry) => around(entry, 0).close !== "";
/** Whether the entry's markup changes with `i`. */
const valued = (entry: ModelEntry) => entry.make("x", 0) !== entry.make("x", 1);

/** The depth to which a holding entry is nested. */
export const MEASURE_DEPTH = 63;

/**
 * The forms of one entry (its neighbour is the entry it alternates with). An entry that holds its
 * content: each use distinct, over each kind of text; alternating with its neighbour and plain text;
 * nested to the depth around the rest of the cap; and one around the whole cap of a run with no
 * blank. An entry that holds nothing (it stands beside the text) has only the first two, over every
 * kind of text at once: nesting it or filling it is the same as repeating it.
 */
export function entryForms(entry: ModelEntry, neighbour: ModelEntry): NoticeShape[] {
  const name = (form: string) => `measure: ${entry.name}: ${form}`;
  const each = valued(entry) ? "distinct values" : "repeated";
  const alternating: NoticeShape = {
    name: name(`alternating with ${neighbour.name} and plain text`),
    markup: () => fillEach((i) => entry.make(mixed(3 * i), i) + neighbour.make(mixed(3 * i + 1), i) + mixed(3 * i + 2)),
  };
  if (!holds(entry)) return [{ name: name(`${each} beside every kind of text`), markup: () => fillEach((i) => entry.make(mixed(i), i)) }, alternating];
  return [
    ...TEXTS.map(([kind, piece]): NoticeShape => ({ name: name(`${each} over ${kind}`), markup: () => fillEach((i) => entry.make(piece(i), i)) })),
    alternating,
    {
      name: name(`nested ${MEASURE_DEPTH} deep around the rest of the cap`),
      markup: () => {
        const levels = Array.from({ length: MEASURE_DEPTH }, (_, k) => around(entry, k));
        const open = levels.map((l) => l.open).join("");
        const close = levels.map((l) => l.close).reverse().join("");
        return fillEach(mixed, open, close);
      },
    },
    {
      name: name("one around the whole cap, a run with no blank"),
      markup: () => {
        const { open, close } = around(entry, 0);
        return fillEach(unbroken, open, close);
      },
    },
  ];
}

/** The entry after `entry` of the same kind, or the next of the list where it is alone in its kind. */
function neighbourOf(entries: readonly ModelEntry[], at: number): ModelEntry {
  const entry = entries[at]!;
  const after = [...entries.slice(at + 1), ...entries.slice(0, at)];
  return after.find((e) => e.kind === entry.kind) ?? after[0] ?? entry;
}

/** Every entry of `entries` in each of its forms, named `measure: <entry>: <form>`. */
export function measureShapes(entries: readonly ModelEntry[] = MODEL_ENTRIES): NoticeShape[] {
  return entries.flatMap((entry, at) => entryForms(entry, neighbourOf(entries, at)));
}

export const MEASURED_NOTICES: NoticeShape[] = measureShapes();
