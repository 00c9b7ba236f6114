/*
 * Checks that a Bible text in tab-separated form is either read back exactly as written or refused
 * with a message giving line, verse and reason, and that a refused text or setting leaves the
 * output folder as it was. The inputs come in two sizes: `tsv` derives a whole text from the
 * versification table and lets a test spoil it, while the byte tests write two or three lines by
 * hand, enough because the fault stands before the place where the text stops. The byte cases go
 * through decoding and parsing together, the way a file does. The build tests run either in this
 * process or as a child command, and compare snapshots of a folder taken before and after.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { cutShortWarning, decodeBibleText, parseBibleText, sampleText, TextError } from "../../src/text/bibleText.js";
import { characterNames, refusedCharacterName } from "../../src/text/characterNames.js";
import { buildAll, loadText } from "../../tools/build.js";
import { SettingError } from "../../src/core/settings.js";
import { versification } from "../../src/text/versification.js";

/** A whole, valid text in TSV form, with an optional change to one verse. */
function tsv(edit?: (rows: string[][]) => void): string {
  const rows: string[][] = [];
  // The table holds verse counts by zero-based chapter index, while the file counts chapters from
  // 1, hence `c + 1`. Each verse's text names its own place, such as "t Gen 1.1", so a verse filed
  // under the wrong number shows up in a comparison.
  for (const b of versification) b.verses.forEach((n, c) => { for (let v = 1; v <= n; v++) rows.push([String(b.book), String(c + 1), String(v), `t ${b.code} ${c + 1}.${v}`]); });
  // The edit changes the rows in place, and what it returns is ignored, so callers can pass a bare
  // assignment or `splice` as the arrow's body.
  edit?.(rows);
  // The closing line end matters: without it the text counts as possibly cut short, which a later
  // test brings about on purpose.
  return rows.map((r) => r.join("\t")).join("\n") + "\n";
}

/**
 * Gives the row's index, or -1 when the verse is not in the table. A -1 is not caught here:
 * `splice` would then work from the last row, so callers must ask for a verse that exists.
 */
const find = (rows: string[][], b: number, c: number, v: number) => rows.findIndex((r) => r[0] === String(b) && r[1] === String(c) && r[2] === String(v));

// These totals are typed in by hand because `tsv` and the sample text test take their counts from
// the same table and would follow a mistake in it without failing.
test("the versification has 66 books, 1189 chapters and 31,101 verses", () => {
  assert.equal(versification.length, 66);
  assert.equal(versification.reduce((s, b) => s + b.verses.length, 0), 1189);
  assert.equal(versification.reduce((s, b) => s + b.verses.reduce((x, y) => x + y, 0), 0), 31101);
});

// The odd verse begins and ends with blanks and mixes several quote styles, so trimming,
// collapsing of blanks or tidying of quotes would break the equality. The first and last verses
// are checked too, to show that the edit shifted nothing around it.
test("a whole text is kept character for character", () => {
  const odd = "  Jis tarė: „Eli, Eli, lamá sabachtáni?“ (tai yra) “x” ‘y’ — ­ ";
  const text = parseBibleText(tsv((rows) => (rows[find(rows, 40, 27, 46)][3] = odd)));
  assert.equal(text[40][27][46], odd);
  assert.equal(text[1][1][1], "t Gen 1.1");
  assert.equal(text[66][22][21], "t Rev 22.21");
});

test("faults are reported with the book, chapter and verse at fault", () => {
  // Each edit spoils one place in an otherwise whole text, so the fault reported can only come
  // from that edit. `splice` without a count, in the short text, drops everything from Rev 22.1 to
  // the end, and the first verse lost is the one named. For two swapped verses either of the pair
  // is accepted here; the exact wording is checked further down.
  const cases: Array<[string, (rows: string[][]) => void, RegExp]> = [
    ["missing verse", (r) => r.splice(find(r, 19, 119, 5), 1), /missing verse Psa 119\.5/],
    ["extra verse", (r) => r.splice(find(r, 8, 1, 22) + 1, 0, ["8", "1", "23", "x"]), /extra verse Rut 1\.23/],
    ["out of order", (r) => { const i = find(r, 2, 3, 4); [r[i], r[i + 1]] = [r[i + 1], r[i]]; }, /Exo 3\.(4|5)/],
    ["empty text", (r) => (r[find(r, 65, 1, 3)][3] = ""), /empty text in Jud 1\.3/],
    ["markup", (r) => (r[find(r, 1, 2, 3)][3] = "a <b> c"), /"<" not allowed in Gen 2\.3/],
    ["ampersand", (r) => (r[find(r, 1, 2, 3)][3] = "a & c"), /"&" not allowed in Gen 2\.3/],
    ["control", (r) => (r[find(r, 43, 11, 35)][3] = "a\u0007"), /U\+0007 not allowed in Joh 11\.35/],
    ["carriage return", (r) => (r[find(r, 43, 11, 35)][3] = "a\rb"), /U\+000D not allowed in Joh 11\.35/],
    ["only blanks", (r) => (r[find(r, 65, 1, 3)][3] = "   "), /:\d+: the text of Jud 1\.3 holds only blanks/],
    ["right-to-left override", (r) => (r[find(r, 19, 23, 1)][3] = "a \u202Eb"), /U\+202E \(right-to-left override\) not allowed in Psa 23\.1/],
    ["short text", (r) => r.splice(find(r, 66, 22, 1)), /missing verse Rev 22\.1/],
    ["beyond the end", (r) => r.push(["66", "22", "22", "x"]), /extra verse Rev 22\.22/],
    ["not a number", (r) => (r[3][2] = "4a"), /:4: book, chapter and verse must be numbers \(found "1 1 4a"\)/],
  ];
  for (const [name, edit, message] of cases) {
    // The check has to return true, so an error of another class fails the case even if its
    // wording fits. The case's name is the assertion message, which tells the cases of the loop
    // apart.
    assert.throws(() => parseBibleText(tsv(edit)), (e: unknown) => e instanceof TextError && message.test(e.message), name);
  }
});

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Strings are written as UTF-8 and number arrays as raw bytes, so a sequence that no string could
 * produce can be set in the middle of valid text.
 */
const join8 = (...parts: Array<Uint8Array | number[] | string>) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === "string" ? [...utf8(p)] : [...p])));
/**
 * Decoding and parsing can each refuse the input, so both get the same file name and the messages
 * begin alike whichever step complains.
 */
const read = (bytes: Uint8Array) => parseBibleText(decodeBibleText(bytes, "t.tsv"), "t.tsv");
/**
 * Writes the low byte first: "Ž", U+017D, becomes 0x7D 0x01. Only the first UTF-16 unit of each
 * character is taken, so this holds for characters up to U+FFFF and would lose half of a higher
 * one.
 */
const utf16le = (text: string) => Uint8Array.from([...text].flatMap((ch) => [ch.charCodeAt(0) & 0xff, ch.charCodeAt(0) >> 8]));

test("bytes that are not UTF-8 text are refused with their line and verse", () => {
  const ok = "1\t1\t1\tŽodis\n";
  // Byte positions count from 1 within the line: "1, tab, 1, tab, 2, tab" takes six bytes, so the
  // first bad byte of the legacy case is byte 7. A 0xFF at the very start has no number fields
  // before it, and its message names no verse. The big-endian case swaps each pair of bytes with
  // `i ^ 1`, which turns index 0 into 1 and 1 into 0.
  const cases: Array<[string, Uint8Array, RegExp]> = [
    // "Žodis ąžuolas" as Windows-1257 writes it
    ["legacy encoding", join8(ok, "1\t1\t2\t", [0xde, 0x6f, 0x64, 0x69, 0x73, 0x20, 0xe0, 0xfe], "\n"), /^t\.tsv:2: in Gen 1\.2, bytes that are not UTF-8 \(0xDE 0x6F\) at byte 7 of the line; the file must be UTF-8 .*Windows-1257/],
    ["a single 0xFF", join8("1\t1\t1\ta", [0xff], "b\n"), /^t\.tsv:1: in Gen 1\.1, bytes that are not UTF-8 \(0xFF 0x62\) at byte 8/],
    ["0xFF first", join8([0xff], "1\t1\t1\ta\n"), /^t\.tsv:1: bytes that are not UTF-8 \(0xFF 0x31\) at byte 1 /],
    ["cut inside a character", utf8(ok + "1\t1\t2\tž").slice(0, -1), /^t\.tsv:2: in Gen 1\.2, the file ends inside a multi-byte character/],
    ["encoded surrogate", join8(ok, "1\t1\t2\ta", [0xed, 0xa0, 0x80], "\n"), /^t\.tsv:2: in Gen 1\.2, bytes that are not UTF-8 \(0xED 0xA0\)/],
    ["overlong", join8(ok, ok, "1\t1\t3\t", [0xc0, 0xaf], "\n"), /^t\.tsv:3: in Gen 1\.3, bytes that are not UTF-8 \(0xC0 0xAF\)/],
    ["UTF-16LE with its mark", join8([0xff, 0xfe], utf16le(ok)), /^t\.tsv: the file is in UTF-16LE; save it as UTF-8/],
    ["UTF-16BE without a mark", utf16le(ok).map((_, i, a) => a[i ^ 1]), /^t\.tsv: the file is in UTF-16BE; save it as UTF-8/],
    ["CR-only line ends", utf8(ok.replace("\n", "\r") + "1\t1\t2\tx\r"), /^t\.tsv:1: lines end with CR alone in Gen 1\.1; use LF or CRLF line ends/],
    ["a mark inside the file", join8(ok, [0xef, 0xbb, 0xbf], "1\t1\t2\tx\n"), /^t\.tsv:2: character U\+FEFF \(zero width no-break space or byte-order mark\) not allowed in Gen 1\.2/],
    ["replacement character", utf8(ok + "1\t1\t2\tPrad\uFFFDioje\n"), /^t\.tsv:2: character U\+FFFD \(replacement character: .*\) not allowed in Gen 1\.2/],
  ];
  for (const [name, bytes, message] of cases) {
    assert.throws(() => read(bytes), (e: unknown) => e instanceof TextError && message.test(e.message), name);
  }
});

test("every invisible or direction-control character is refused by name", () => {
  const codes = [0x200b, 0x200c, 0x200d, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2060, 0x2061, 0x2062, 0x2063, 0x2064, 0x2066, 0x2067, 0x2068, 0x2069, 0xfeff];
  for (const code of codes) {
    const hex = code.toString(16).toUpperCase();
    const bytes = utf8(`1\t1\t1\tŽodis\n1\t1\t2\tžo${String.fromCharCode(code)}dis\n`);
    assert.throws(() => read(bytes), (e: unknown) => e instanceof TextError && new RegExp(`^t\\.tsv:2: character U\\+${hex} \\(.+\\) not allowed in Gen 1\\.2$`).test(e.message), hex);
  }
  // in a number field, the place is still named
  assert.throws(() => read(utf8("1\t1\u200B\t1\tx\n")), /t\.tsv:1: character U\+200B \(zero width space\) not allowed in Gen 1\.1/);
});

test("byte fixtures: characters that stand for nothing, blank verses, lines out of place", () => {
  const two = (second: string) => utf8(`1\t1\t1\tŽodis\n1\t1\t2\t${second}\n`);
  // Several codes below lie above U+FFFF, for instance 0xE0001, and `fromCharCode` would cut them
  // down to another character.
  const ch = (code: number) => String.fromCodePoint(code);
  // Builds a whole case from a code and its name. The name is put into a regular expression
  // unescaped, so a caller may pass a pattern such as "[a-z ]+" where the exact name is not at
  // issue. Codes are padded to four digits, as in U+061C.
  const refused = (code: number, name: string): [string, Uint8Array, RegExp] => {
    const hex = code.toString(16).toUpperCase().padStart(4, "0");
    return [`U+${hex}`, two(`žo${ch(code)}dis`), new RegExp(`^t\\.tsv:2: character U\\+${hex} \\(${name}\\) not allowed in Gen 1\\.2$`)];
  };
  const blank = (name: string, text: string): [string, Uint8Array, RegExp] => [name, two(text), /^t\.tsv:2: the text of Gen 1\.2 holds only blanks$/];
  // Two cases differ only in what follows the gap: when Gen 1.2 is expected but 1.3 is found, the
  // verse is out of order if 1.2 stands on a later line, and missing if it stands nowhere. Braille
  // blanks and soft hyphens are refused here because the verse holds nothing that shows; inside a
  // text with letters they are kept, as a later test checks.
  const cases: Array<[string, Uint8Array, RegExp]> = [
    refused(0x061c, "arabic letter mark"),
    refused(0x180e, "mongolian vowel separator"),
    ...[0x206a, 0x206b, 0x206c, 0x206d, 0x206e, 0x206f].map((c) => refused(c, "[a-z ]+")),
    refused(0xfff9, "interlinear annotation anchor"),
    refused(0xfffa, "interlinear annotation separator"),
    refused(0xfffb, "interlinear annotation terminator"),
    refused(0xe0001, "language tag"),
    refused(0xe0041, "tag latin capital letter a"),
    refused(0xe007f, "cancel tag"),
    ...[0xfdd0, 0xfdef, 0xfffe, 0xffff, 0x1fffe, 0x2ffff, 0x10ffff].map((c) => refused(c, "noncharacter")),
    ...[0xe000, 0xf8ff, 0xf0000, 0xffffd, 0x100000, 0x10fffd].map((c) => refused(c, "private-use character")),
    // in a number field the place is still named
    ["private use in a number", utf8(`1\t1\t1${ch(0xe000)}\tx\n`), /^t\.tsv:1: character U\+E000 \(private-use character\) not allowed in Gen 1\.1$/],
    // characters drawn as nothing are refused by name, alone or inside a text
    ["hangul filler alone", two("\u3164"), /^t\.tsv:2: character U\+3164 \(hangul filler\) not allowed in Gen 1\.2$/],
    ["combining grapheme joiner alone", two(" \u034f "), /^t\.tsv:2: character U\+034F \(combining grapheme joiner\) not allowed in Gen 1\.2$/],
    blank("braille blank", "\u2800\u2800"),
    blank("soft hyphen alone", "\u00ad"),
    blank("soft hyphen between blanks", " \u00ad\u00a0"),
    ["swapped verses", utf8("1\t1\t1\ta\n1\t1\t3\tc\n1\t1\t2\tb\n"), /^t\.tsv:2: verse Gen 1\.3 out of order \(expected Gen 1\.2, which stands at line 3\)$/],
    ["a verse left out", utf8("1\t1\t1\ta\n1\t1\t3\tc\n1\t1\t4\td\n"), /^t\.tsv:2: missing verse Gen 1\.2 \(found Gen 1\.3\)$/],
    ["blank line", utf8("1\t1\t1\ta\n\n1\t1\t2\tb\n"), /^t\.tsv:2: blank line after Gen 1\.1$/],
    ["blank CRLF line of blanks", utf8("1\t1\t1\ta\r\n  \r\n"), /^t\.tsv:2: blank line after Gen 1\.1$/],
    ["blank first line", utf8("\n1\t1\t1\ta\n"), /^t\.tsv:1: blank line$/],
  ];
  for (const [name, bytes, message] of cases) {
    assert.throws(() => read(bytes), (e: unknown) => e instanceof TextError && message.test(e.message), name);
  }
  // swapped far into the text, as the whole text has them
  const swapped = tsv((r) => { const i = find(r, 1, 1, 8); [r[i], r[i + 1]] = [r[i + 1], r[i]]; });
  assert.throws(() => parseBibleText(swapped, "t.tsv"), (e: unknown) => e instanceof TextError && e.message === "t.tsv:8: verse Gen 1.9 out of order (expected Gen 1.8, which stands at line 9)");
});

/** The first code point from `from` on that the running Node's Unicode leaves unassigned (no noncharacter), default-ignorable or not. */
function unassignedFrom(from: number, ignorable: boolean): number {
  // Searching at run time keeps the cases valid when a newer Node assigns more characters; a fixed
  // code could one day gain a name and fail. From 0x50000, with `ignorable` false, the first code
  // tried already fits.
  for (let code = from; code < 0x110000; code++) {
    const ch = String.fromCodePoint(code);
    // Noncharacters also belong to the unassigned category Cn, so they have to be ruled out
    // separately; they are refused under a name of their own.
    if (/\p{Cn}/u.test(ch) && !/\p{Noncharacter_Code_Point}/u.test(ch) && /\p{Default_Ignorable_Code_Point}/u.test(ch) === ignorable) return code;
  }
  // Failing here is better than returning a code of the wrong kind, which would make a case test
  // something else.
  throw new Error(`no unassigned code point from U+${from.toString(16)}`);
}

test("characters are refused by what they are, each named by its code and name", () => {
  // [what the characters are, [code, name]...]
  const kinds: Array<[string, Array<[number, string]>]> = [
    ["default-ignorable", [
      [0xfe00, "variation selector-1"], [0xfe0f, "variation selector-16"], [0xe0100, "variation selector-17"], [0xe01ef, "variation selector-256"],
      [0x180b, "mongolian free variation selector one"], [0x180f, "mongolian free variation selector four"], [0x17b5, "khmer vowel inherent aa"],
      [0x034f, "combining grapheme joiner"], [0x115f, "hangul choseong filler"], [0x1160, "hangul jungseong filler"], [0xffa0, "halfwidth hangul filler"],
      [0x1bca0, "shorthand format letter overlap"], [0x1d173, "musical symbol begin beam"], [0x1d17a, "musical symbol end phrase"],
      ...[0x2060, 0xfff0, 0xe0080].map((c): [number, string] => [unassignedFrom(c, true), "unassigned code point"]),
    ]],
    ["format", [
      [0x0600, "arabic number sign"], [0x06dd, "arabic end of ayah"], [0x070f, "syriac abbreviation mark"], [0x08e2, "arabic disputed end of ayah"],
      [0x110bd, "kaithi number sign"], [0x13430, "egyptian hieroglyph vertical joiner"], [0x1343f, "egyptian hieroglyph end walled enclosure"],
      [0xe0020, "tag space"], [0xe0030, "tag digit zero"], [0xe0061, "tag latin small letter a"], [0xe007e, "tag tilde"],
    ]],
    ["unassigned", [0x0370, 0x50000, 0xd0000].map((c) => [unassignedFrom(c, false), "unassigned code point"])],
    ["stand-ins", [[0xfffc, "object replacement character"], [0xfffd, "replacement character: .*"]]],
    // a string can hold one, though no UTF-8 file can
    ["surrogate", [[0xd800, "surrogate"], [0xdfff, "surrogate"]]],
  ];
  for (const [kind, chars] of kinds) {
    for (const [code, name] of chars) {
      const hex = code.toString(16).toUpperCase().padStart(4, "0");
      // The string goes straight to the parser, without the detour through bytes, because
      // `TextEncoder` replaces a lone surrogate with U+FFFD and the surrogate cases would then
      // test the replacement character. `fromCodePoint` does accept a lone surrogate.
      const line = `1\t1\t1\tŽodis\n1\t1\t2\tžo${String.fromCodePoint(code)}dis\n`;
      // The name is used as a pattern, which lets the replacement character's entry end in ".*"
      // for its longer explanation.
      const message = new RegExp(`^t\\.tsv:2: character U\\+${hex} \\(${name}\\) not allowed in Gen 1\\.2$`);
      assert.throws(() => parseBibleText(line, "t.tsv"), (e: unknown) => e instanceof TextError && message.test(e.message), `${kind} U+${hex}`);
    }
  }
  // what shows, joins letters as written or marks the translation's dash is kept
  const kept = "Jo\u00adna \u00a0 a\u0301 \u2800 \u2014 \u201ex\u201c \u0119\u012f";
  // The verse mixes a soft hyphen, a no-break space, a combining accent and a braille blank with
  // visible letters. It must come back unchanged, so the accent may not be merged with its letter
  // either.
  assert.equal(parseBibleText(tsv((rows) => (rows[0][3] = kept)))[1][1][1], kept);
});

test("every character of the names table is refused under its name, and one the table lacks under what it is", () => {
  const entries = Object.entries(characterNames);
  // Without a lower bound on the size, an empty table would let the loop below pass without
  // checking a thing.
  assert.ok(entries.length > 50);
  for (const [key, name] of entries) {
    // Object keys come back as strings, so the code must be turned into a number before it can be
    // written in hexadecimal.
    const code = Number(key);
    const hex = code.toString(16).toUpperCase().padStart(4, "0");
    // a Unicode name in lower case; the replacement character's says what it means
    assert.match(name, /^[a-z][a-z0-9 -]*[a-z0-9](: [a-z ]+)?$/, hex);
    // These three are the general descriptions given when the table has no entry. As an entry they
    // would add nothing and would hide that the real name is lacking.
    assert.ok(!["format character", "character drawn as nothing", "unassigned code point"].includes(name), hex);
    const message = `t.tsv:1: character U+${hex} (${name}) not allowed in Gen 1.1`;
    // Compared as a whole string and not as a pattern, so the name must appear in the message
    // exactly as the table spells it.
    assert.throws(() => parseBibleText(`1\t1\t1\tžo${String.fromCodePoint(code)}dis\n`, "t.tsv"), (e: unknown) => e instanceof TextError && e.message === message, hex);
  }
  // without the table, as for a character of a later Unicode
  const cases: Array<[number, string | undefined]> = [
    [0x200b, "format character"], [0x0600, "format character"], [0xe0001, "format character"],
    [0x3164, "character drawn as nothing"], [0x034f, "character drawn as nothing"], [0x115f, "character drawn as nothing"],
    [0xfe00, "variation selector-1"], [0xe0041, "tag latin capital letter a"], [0x0041, undefined],
  ];
  // The empty object stands in for the names table, so only what the function can tell by itself
  // is left. U+200B is both a format character and drawn as nothing, and the first description
  // wins. Variation selectors and tag characters keep their full names even so, and the letter A
  // gives undefined, meaning it is not refused.
  for (const [code, name] of cases) assert.equal(refusedCharacterName(code, {}), name, code.toString(16));
});

test("a text that does not end with a line end is built, with a warning that it may be cut short", async (t) => {
  const whole = tsv();
  // Drops the last four characters, ".21" and the line end, so the last verse reads "t Rev 22"
  // while its book, chapter and verse fields stay whole. The parser cannot tell that anything is
  // lost, which is why this calls for a warning and not a refusal.
  const cut = whole.slice(0, -4);
  assert.equal(parseBibleText(cut)[66][22][21], "t Rev 22");
  assert.equal(cutShortWarning(cut, "t.tsv"), "t.tsv: the file does not end with a line end; its last verse (Rev 22.21) may be cut short");
  // CRLF must count as a line end too, or a whole file saved on Windows would be reported as cut
  // short.
  for (const ended of [whole, whole.replace(/\n/g, "\r\n")]) assert.equal(cutShortWarning(ended, "t.tsv"), null);

  const dir = mkdtempSync(join(tmpdir(), "sorvane-text-"));
  // Registered as soon as the folder exists, so it is removed even when an assertion below fails;
  // `force` keeps the clean-up from failing if it is already gone.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const warnings: string[] = [];
  writeFileSync(join(dir, "cut.tsv"), cut);
  const text = await loadText(join(dir, "cut.tsv"), (line) => warnings.push(line));
  assert.equal(text[1][1][1], "t Gen 1.1");
  assert.deepEqual(warnings, [`Warning: ${join(dir, "cut.tsv")}: the file does not end with a line end; its last verse (Rev 22.21) may be cut short`]);
  // Emptied in place because the callbacks push into this same array; the second load then has to
  // leave it empty.
  warnings.length = 0;
  writeFileSync(join(dir, "whole.tsv"), whole);
  await loadText(join(dir, "whole.tsv"), (line) => warnings.push(line));
  assert.deepEqual(warnings, []);
});

test("a UTF-8 byte-order mark at the start and CRLF line ends are accepted", () => {
  const whole = tsv((rows) => (rows[0][3] = "Žodis,\u00AD ąžuolas — x"));
  // Three files with the same content: with the mark, with CRLF, and with both. A mark left in the
  // text would spoil the first number field, and a CR left behind would end up in each verse's
  // text, which the two comparisons below would show.
  for (const bytes of [join8([0xef, 0xbb, 0xbf], whole), utf8(whole.replace(/\n/g, "\r\n")), join8([0xef, 0xbb, 0xbf], whole.replace(/\n/g, "\r\n"))]) {
    const text = read(bytes);
    assert.equal(text[1][1][1], "Žodis,\u00AD ąžuolas — x");
    assert.equal(text[66][22][21], "t Rev 22.21");
  }
});

/**
 * Resolved from this module's own place, so the tests find the build command whatever folder they
 * are started from.
 */
const BUILD = fileURLToPath(new URL("../../tools/build.ts", import.meta.url));
/** The environment without the caller's own settings. */
const cleanEnv = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith("SORVANE_")));
/** Runs the build command into `out`, never the checkout's www/. */
const runBuild = (out: string, env: Record<string, string>) =>
  spawnSync(process.execPath, ["--import", "tsx", BUILD, out], { env: { ...cleanEnv, ...env }, encoding: "utf8", timeout: 60_000 });

/** Every file and folder under `dir`, with each file's content. */
function snapshot(dir: string): Record<string, string> {
  const entries = readdirSync(dir, { recursive: true, encoding: "utf8" }).sort();
  // A folder is entered as "/", so a new empty folder also changes the snapshot. Times are not
  // recorded: a file rewritten with the same content goes unnoticed.
  return Object.fromEntries(entries.map((p) => [p, statSync(join(dir, p)).isDirectory() ? "/" : readFileSync(join(dir, p), "utf8")]));
}

/** A folder holding an earlier package's files. */
function earlierPackage(out: string): string {
  // `recursive` creates `out` itself as well, which the next call relies on. That call is not
  // recursive and fails if its folder exists, so each package needs a fresh `out`.
  mkdirSync(join(out, "scripts"), { recursive: true });
  mkdirSync(join(out, "lithuanian_language"));
  writeFileSync(join(out, "index.html"), "earlier index");
  writeFileSync(join(out, "scripts", "settings.js"), "window.sorvaneSettings = {};\n");
  writeFileSync(join(out, "lithuanian_language", "01_Gen_001.html"), "earlier chapter");
  return out;
}

test("the build names the setting and the file it cannot use, or what stands there in place of a file, in one line", (t) => {
  const dir = mkdtempSync(join(tmpdir(), "sorvane-text-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, "folder"));
  writeFileSync(join(dir, "legacy.tsv"), join8("1\t1\t1\t", [0xde, 0x6f], "\n"));
  const cases: Array<[string, RegExp]> = [
    [join(dir, "missing.tsv"), /^The text cannot be used: SORVANE_TEXT names a file that cannot be read: .*missing\.tsv \(no such file\)$/],
    [join(dir, "folder"), /^The text cannot be used: SORVANE_TEXT names a file that cannot be read: .*folder \(a folder, not a file\)$/],
    [join(dir, "legacy.tsv"), /^The text cannot be used: .*legacy\.tsv:1: in Gen 1\.1, bytes that are not UTF-8/],
    // a pipe nobody writes to is refused at once, not read for ever
    [join(dir, "pipe.tsv"), /^The text cannot be used: SORVANE_TEXT names a file that cannot be read: .*pipe\.tsv \(a named pipe, not a regular file\)$/],
    ["/dev/null", /^The text cannot be used: SORVANE_TEXT names a file that cannot be read: \/dev\/null \(a device, not a regular file\)$/],
  ];
  // Needs the `mkfifo` command, so this test runs only on a Unix-like system. If the build did
  // open the pipe and wait, the time limit in `runBuild` would end it with a null status, and the
  // check for status 1 would fail instead of hanging.
  assert.equal(spawnSync("mkfifo", [join(dir, "pipe.tsv")]).status, 0, "mkfifo");
  const out = earlierPackage(join(dir, "out"));
  const before = snapshot(out);
  for (const [path, message] of cases) {
    const run = runBuild(out, { SORVANE_TEXT: path });
    assert.equal(run.status, 1, path);
    const lines = run.stderr.trim().split("\n");
    // The count comes before the match on the wording: a stack trace or a second message would
    // fail here, with the full output shown.
    assert.equal(lines.length, 1, run.stderr);
    assert.match(lines[0], message);
  }
  // The cases share one output folder, so a single comparison after the loop covers them together;
  // if it fails, it does not tell which case wrote something.
  assert.deepEqual(snapshot(out), before);
});

test("a refused setting or text stops the build before anything of the package is written", async (t) => {
  const dir = mkdtempSync(join(tmpdir(), "sorvane-out-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // A single valid verse, so reading works and the refusal comes from the check for completeness,
  // at Gen 1.2.
  writeFileSync(join(dir, "short.tsv"), "1\t1\t1\tx\n");
  const cases: Array<[string, Record<string, string>, RegExp]> = [
    ["search address", { SORVANE_WEB_SEARCH: "ftp://search.test/?q=" }, /^SORVANE_WEB_SEARCH "ftp:\/\/search\.test\/\?q=" is not an http or https address/],
    ["companion site", { SORVANE_COMPANION: "analysis.test" }, /^SORVANE_COMPANION /],
    ["audio host", { SORVANE_AUDIO_HOST: "ftp://audio.test" }, /^SORVANE_AUDIO_HOST /],
    ["credential over http", { SORVANE_AUDIO_HOST: "http://audio.test", SORVANE_DOWNLOAD_CREDENTIAL: "u:p" }, /only over https/],
    ["script as the maker's web address", { SORVANE_WEB: "javascript:alert(1)" }, /^SORVANE_WEB "javascript:alert\(1\)" is not an http or https address/],
    ["bare server host", { SORVANE_SERVER: "maker.example" }, /^SORVANE_SERVER "maker\.example" /],
    ["study address with a line end", { SORVANE_STUDY_PAGE: "https://social.example/page/\nx" }, /^SORVANE_STUDY_PAGE .* line end/],
    ["support mail with a query", { SORVANE_SUPPORT_MAIL: "support@maker.example?cc=x@evil.example" }, /^SORVANE_SUPPORT_MAIL /],
    ["a text that cannot be read", { SORVANE_TEXT: join(dir, "missing.tsv") }, /names a file that cannot be read/],
    ["a text that is refused", { SORVANE_TEXT: join(dir, "short.tsv") }, /missing verse Gen 1\.2/],
  ];
  for (const [name, env, message] of cases) {
    // A folder for each case, named after it, because `earlierPackage` cannot fill the same one
    // twice and a trace of one case must not show up in the next.
    const out = earlierPackage(join(dir, name.replace(/ /g, "-")));
    const before = snapshot(out);
    // The settings are handed over as an object, so the environment of the test process needs no
    // changing. The `await` matters: without it the second snapshot could be taken while the build
    // is still running.
    await assert.rejects(buildAll(out, env), (e: Error) => (e instanceof SettingError || e instanceof TextError) && message.test(e.message), name);
    assert.deepEqual(snapshot(out), before, `${name}: nothing written`);
  }
  // the command says so in one line, and makes no folder
  const out = join(dir, "command");
  const run = runBuild(out, { SORVANE_WEB_SEARCH: "ftp://search.test/?q=" });
  assert.equal(run.status, 1);
  assert.match(run.stderr, /^The settings cannot be used: SORVANE_WEB_SEARCH "ftp:\/\/search\.test\/\?q=" is not an http or https address \(for a search service, [^\n]*\)\n$/);
  // Unlike the cases above, this folder did not exist beforehand, so the check covers the creation
  // of the folder and not only its content.
  assert.equal(existsSync(out), false);
  // a line end in an address stays inside the one line
  const address = runBuild(out, { SORVANE_LINK_HOST: "https://link.example/\njavascript:alert(1)" });
  assert.equal(address.status, 1);
  // The line end inside the address must appear as a backslash and an n, as JSON writes it.
  // Printed raw, it would split the message in two and make the rest look like output of its own.
  assert.match(address.stderr, /^The settings cannot be used: SORVANE_LINK_HOST "https:\/\/link\.example\/\\njavascript:alert\(1\)" holds a blank, line end or invisible character; it takes an http or https address such as https:\/\/link\.example\/\n$/);
  assert.equal(existsSync(out), false);
});

test("the build command writes the package into the folder it is given", (t) => {
  const dir = mkdtempSync(join(tmpdir(), "sorvane-out-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const out = join(dir, "package");
  // With no settings given, and the caller's own removed by `cleanEnv`, the build runs on its
  // defaults, so a developer's environment cannot change the result.
  const run = runBuild(out, {});
  assert.equal(run.status, 0, run.stderr);
  assert.ok(run.stdout.startsWith(`built ${out}/: 1255 pages `), run.stdout);
  assert.match(readFileSync(join(out, "scripts", "settings.js"), "utf8"), /window\.sorvaneSettings/);
  // Counts the files on disk against the number the command printed, so a total that was only
  // announced would not pass.
  assert.equal(readdirSync(join(out, "lithuanian_language")).filter((f) => f.endsWith(".html")).length, 1255);
});

test("the sample text keeps every count and says it is a sample", () => {
  const text = sampleText();
  for (const b of versification) {
    // Books, chapters and verses are indexed by their own numbers from 1, which leaves slot 0
    // unused at each level. Genesis with its 50 chapters has an array of length 51, hence the `-
    // 1` here and for the verses below.
    assert.equal(text[b.book].length - 1, b.verses.length);
    b.verses.forEach((n, c) => assert.equal(text[b.book][c + 1].length - 1, n));
  }
  // Psalm 119 has 176 verses, the most of any chapter, so its last verse shows that the notice
  // reaches deep into the text and not only its opening.
  assert.match(text[19][119][176], /sample/i);
});
