import { test } from "node:test";
import assert from "node:assert/strict";
import { parseBibleText, sampleText, TextError } from "../../src/text/bibleText.js";
import { versification } from "../../src/text/versification.js";

/** A whole, valid text in TSV form, with an optional change to one verse. */
function tsv(edit?: (rows: string[][]) => void): string {
  const rows: string[][] = [];
  for (const b of versification) b.verses.forEach((n, c) => { for (let v = 1; v <= n; v++) rows.push([String(b.book), String(c + 1), String(v), `t ${b.code} ${c + 1}.${v}`]); });
  edit?.(rows);
  return rows.map((r) => r.join("\t")).join("\n") + "\n";
}

const find = (rows: string[][], b: number, c: number, v: number) => rows.findIndex((r) => r[0] === String(b) && r[1] === String(c) && r[2] === String(v));

test("the versification has 66 books, 1189 chapters and 31,101 verses", () => {
  assert.equal(versification.length, 66);
  assert.equal(versification.reduce((s, b) => s + b.verses.length, 0), 1189);
  assert.equal(versification.reduce((s, b) => s + b.verses.reduce((x, y) => x + y, 0), 0), 31101);
});

test("a whole text is kept character for character", () => {
  const odd = "  Jis tarė: „Eli, Eli, lamá sabachtáni?“ (tai yra) “x” ‘y’ — ­ ";
  const text = parseBibleText(tsv((rows) => (rows[find(rows, 40, 27, 46)][3] = odd)));
  assert.equal(text[40][27][46], odd);
  assert.equal(text[1][1][1], "t Gen 1.1");
  assert.equal(text[66][22][21], "t Rev 22.21");
});

test("faults are reported with the book, chapter and verse at fault", () => {
  const cases: Array<[string, (rows: string[][]) => void, RegExp]> = [
    ["missing verse", (r) => r.splice(find(r, 19, 119, 5), 1), /missing verse Psa 119\.5/],
    ["extra verse", (r) => r.splice(find(r, 8, 1, 22) + 1, 0, ["8", "1", "23", "x"]), /extra verse Rut 1\.23/],
    ["out of order", (r) => { const i = find(r, 2, 3, 4); [r[i], r[i + 1]] = [r[i + 1], r[i]]; }, /Exo 3\.(4|5)/],
    ["empty text", (r) => (r[find(r, 65, 1, 3)][3] = ""), /empty text in Jud 1\.3/],
    ["markup", (r) => (r[find(r, 1, 2, 3)][3] = "a <b> c"), /"<" not allowed in Gen 2\.3/],
    ["ampersand", (r) => (r[find(r, 1, 2, 3)][3] = "a & c"), /"&" not allowed in Gen 2\.3/],
    ["control", (r) => (r[find(r, 43, 11, 35)][3] = "a\u0007"), /U\+0007 not allowed in Joh 11\.35/],
    ["carriage return", (r) => (r[find(r, 43, 11, 35)][3] = "a\r"), /U\+000D not allowed in Joh 11\.35/],
    ["short text", (r) => r.splice(find(r, 66, 22, 1)), /missing verse Rev 22\.1/],
    ["beyond the end", (r) => r.push(["66", "22", "22", "x"]), /extra verse Rev 22\.22/],
    ["not a number", (r) => (r[3][2] = "4a"), /must be numbers/],
  ];
  for (const [name, edit, message] of cases) {
    assert.throws(() => parseBibleText(tsv(edit)), (e: unknown) => e instanceof TextError && message.test(e.message), name);
  }
});

test("the sample text keeps every count and says it is a sample", () => {
  const text = sampleText();
  for (const b of versification) {
    assert.equal(text[b.book].length - 1, b.verses.length);
    b.verses.forEach((n, c) => assert.equal(text[b.book][c + 1].length - 1, n));
  }
  assert.match(text[19][119][176], /sample/i);
});
