// The measure of the notices' model: which forms each entry gets, and that every answer fills the size cap.
import { test } from "node:test";
import assert from "node:assert/strict";
import type { ModelEntry } from "../../src/start/notices/model.js";
import { MEASURE_DEPTH, MEASURED_NOTICES, TEXTS, measureShapes, undrawn } from "../../tools/noticeMeasure.js";
import { NOTICE_CAP, utf8Length } from "../../tools/noticeShapes.js";

const ENTRIES: ModelEntry[] = [
  { name: "box", kind: "block", make: (inner, i) => `<div title="${i}">${inner}</div>` },
  { name: "rule", kind: "block", make: (inner) => `<hr>${inner}` },
  { name: "bold", kind: "mark", make: (inner) => `<b>${inner}</b>` },
  { name: "size", kind: "look", make: (inner, i) => `<span style="font-size:${8 + (i % 9)}px">${inner}</span>` },
];

// The names are compared as one ordered list, so the order of the entries and of the forms within
// each counts too. With a single mark and a single look in the table, bold pairs with the next
// entry, size, and size, being last, wraps round to box.
test("an entry that holds its content gets every form, one that stands beside it the two that can differ", () => {
  const names = measureShapes(ENTRIES).map((s) => s.name);
  // Builds the names for an entry that wraps its content: one for each kind in TEXTS, then three
  // fixed forms. The caller gives the word for the values, which is "distinct values" where make
  // uses its index, as box and size do, and "repeated" where it ignores it, as bold does.
  const holding = (entry: string, each: string, neighbour: string) => [
    ...TEXTS.map(([kind]) => `measure: ${entry}: ${each} over ${kind}`),
    `measure: ${entry}: alternating with ${neighbour} and plain text`,
    `measure: ${entry}: nested ${MEASURE_DEPTH} deep around the rest of the cap`,
    `measure: ${entry}: one around the whole cap, a run with no blank`,
  ];
  assert.deepEqual(names, [
    // a neighbour of the same kind where there is one, else the next entry
    ...holding("box", "distinct values", "rule"),
    "measure: rule: repeated beside every kind of text", "measure: rule: alternating with box and plain text",
    ...holding("bold", "repeated", "size"),
    ...holding("size", "distinct values", "box"),
  ]);
});

test("a nested form opens the entry to the depth, each level distinct, around text, and closes it after", () => {
  const nested = measureShapes(ENTRIES).find((s) => s.name === `measure: box: nested ${MEASURE_DEPTH} deep around the rest of the cap`)!;
  const markup = nested.markup();
  const opens = [...markup.matchAll(/<div title="(\d+)">/g)].map((m) => Number(m[1]));
  // Level 0 is the outermost, so the titles read 0, 1, 2 and so on up to MEASURE_DEPTH - 1.
  assert.deepEqual(opens, Array.from({ length: MEASURE_DEPTH }, (_, k) => k));
  assert.match(markup, new RegExp(`^(<div title="\\d+">){${MEASURE_DEPTH}}a[^<]+(</div>){${MEASURE_DEPTH}}$`, "u"));
});

test("every answer of the measure fills the size cap as UTF-8 and stays within it", () => {
  assert.ok(MEASURED_NOTICES.length > 0);
  for (const shape of [...MEASURED_NOTICES, ...measureShapes(ENTRIES)]) {
    const size = utf8Length(shape.markup());
    // The lower bound leaves a form up to 4095 bytes short of the cap, room for a last piece that
    // no longer fits whole.
    assert.ok(size <= NOTICE_CAP && size > NOTICE_CAP - 4096, `${shape.name}: ${size} bytes`);
  }
});

test("characters no font has are distinct, and each a character", () => {
  // as many as fit in the cap, four bytes each
  const n = NOTICE_CAP / 4;
  const seen = new Set<string>();
  for (let i = 0; i < n; i++) {
    const c = undrawn(i);
    const cp = c.codePointAt(0)!;
    // A length of 2 means one surrogate pair and nothing after it. The mask rules out the last two
    // code points of each plane, which are noncharacters: 0x2fffe and 0x2ffff both give 0xfffe.
    assert.ok(c.length === 2 && cp >= 0x20000 && cp <= 0x10ffff && (cp & 0xfffe) !== 0xfffe, `U+${cp.toString(16)}`);
    seen.add(c);
  }
  // A single repeated character would leave the set smaller than n.
  assert.equal(seen.size, n);
});
