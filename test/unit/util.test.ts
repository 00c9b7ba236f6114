/*
 * Pins down the text, number, time and query helpers of the core, mostly with tables of input and
 * expected result. Where a helper must agree with a simpler rule, the tests compare the two over
 * many inputs: `replaceAll` with a literal loop, and the trims with `\s` over every 16-bit unit.
 * Inputs of thousands of repeated characters stand beside the short ones, since these helpers must
 * also cope with long runs. The tests share no changing state and can run in any order.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import {
  showsText, zero, fRandom, replaceAll, installTextOperations, utf8_to_b64, b64_to_utf8, getVar, urlDecode,
  getDayOfYear, converterCellOfDay, remove_acentos, persistente, titleize, xFator, somaHora, diferencaHoras,
  isHoraInicialMenorHoraFinal, corAleat, stripHTML, trim, ltrim, rtrim,
} from "../../src/core/util.js";
import { trimUnits, trimEndUnits, withoutTrailingSlashes } from "../../src/core/scan.js";

test("zero pads to the width and never cuts", () => {
  // A width of 20 yields only 11 characters here, ten zeros and the digit, so the padding has a
  // ceiling.
  const cases: Array<[number | string, number, string]> = [[7, 2, "07"], [123, 2, "123"], ["5", 3, "005"], [100, 3, "100"], [1, 20, "00000000001"]];
  for (const [v, w, want] of cases) assert.equal(zero(v, w), want, `zero(${v}, ${w})`);
});

test("fRandom covers both ends, in either argument order", () => {
  const seen = new Set<number>();
  // The draws lie a fifth apart for a range of five values, so each of 1 to 5 comes up, and
  // 0.999999 shows that the highest draw does not spill over to 6.
  for (const r of [0, 0.2, 0.4, 0.6, 0.8, 0.999999]) seen.add(fRandom(5, 1, () => r));
  assert.deepEqual([...seen].sort(), [1, 2, 3, 4, 5]);
  assert.equal(fRandom(3, 3), 3);
  for (let i = 0; i < 500; i++) {
    const n = fRandom(1, 66);
    assert.ok(Number.isInteger(n) && n >= 1 && n <= 66);
  }
});

test("replaceAll replaces again from the start until none is left", () => {
  // "aaa" becomes "aa" and then "a"; the standard `replaceAll` would stop at "aa".
  assert.equal(replaceAll("aaa", "aa", "a"), "a");
  assert.equal(replaceAll("Song_of_Solomon", "_", " "), "Song of Solomon");
  assert.equal(replaceAll("x", "", "y"), "x");
  assert.equal(replaceAll("ab", "a", "aa"), "aab", "a replacement holding the search ends after one pass");
  const proto: any = {};
  // A bare object takes the place of `String.prototype`, so the strings of this test run keep
  // their standard methods.
  installTextOperations(proto);
  assert.equal(proto.replaceAll.call("1.2.3", ".", " "), "1 2 3");
  assert.equal(proto.replaceAll.call("a-b-c", /-/g, "+"), "a+b+c", "patterns keep the standard meaning");
  assert.equal(stripHTML("a<b>c</b>d"), "a c d");
});

test("Base64 of UTF-8 round-trips and tolerates malformed text", () => {
  for (const text of ["", "Pradžioje Dievas sukūrė", "Eli, Eli, lamá sabachtáni?", "“kabutės” ­ 😀", "\r\n"]) {
    assert.equal(b64_to_utf8(utf8_to_b64(text)), text);
  }
  assert.equal(b64_to_utf8("DQo="), "\r\n");
  assert.equal(b64_to_utf8("DQo8L3A+DQo= "), "\r\n</p>\r\n");
  assert.equal(b64_to_utf8("DQoNCg=="), "\r\n\r\n");
  // a lone surrogate, bytes that are not UTF-8 and text that is not Base64 are no errors
  assert.equal(b64_to_utf8(utf8_to_b64("a\ud800b")), "a\ufffdb");
  // These four characters stand for the bytes FF FE FD. None can occur in UTF-8, so each becomes
  // one replacement character.
  assert.equal(b64_to_utf8("//79"), "\ufffd\ufffd\ufffd");
  assert.equal(b64_to_utf8("%%%"), "");
});

test("getVar reads query values of an address", () => {
  const at = "http://h/l/01_Gen_03.html?cap=3&ttCap=50&tocarAudio=ok&q=a+b%20c&x=1&x=2";
  assert.equal(getVar("cap", at), "3");
  assert.equal(getVar("tocarAudio", at), "ok");
  assert.equal(getVar("down", at), undefined);
  assert.equal(getVar("q", at), "a b c");
  assert.deepEqual(getVar("x", at), ["1", "2"]);
  assert.equal(getVar("cap", "http://h/page.html"), undefined);
  // The fragment is not split off: all that follows "=" up to the next "&" belongs to the value.
  assert.equal(getVar("a", "p?a=1#top"), "1#top");
  // "%2B" is decoded to "+" before plus signs turn into blanks, so it ends as a blank too. What
  // follows a second "=" is dropped.
  assert.equal(getVar("a", "p?a=%2B%u0105=dropped"), " ą");
  // With the second argument true, the last value replaces earlier ones. The expected object has
  // no prototype because the strict comparison looks at prototypes as well.
  assert.deepEqual(urlDecode("x=1&x=2", true), Object.assign(Object.create(null), { x: "2" }));
});

test("day of year and the converter cell of the day", () => {
  assert.equal(getDayOfYear(new Date(2027, 0, 1, 0, 0, 1)), 1);
  assert.equal(getDayOfYear(new Date(2027, 11, 31, 23, 59)), 365);
  assert.equal(getDayOfYear(new Date(2028, 11, 31, 12)), 366);
  const cells: Array<[Date, number]> = [[new Date(2027, 0, 1), 14], [new Date(2027, 0, 2), 16], [new Date(2027, 2, 1), 32], [new Date(2027, 11, 31), 40], [new Date(2028, 11, 31), 42]];
  for (const [d, cell] of cells) assert.equal(converterCellOfDay(d), cell, d.toDateString());
  for (let d = 1; d <= 366; d++) {
    // `Date` carries day numbers past 31 into the following months, so d walks through the whole
    // leap year.
    const c = converterCellOfDay(new Date(2028, 0, d));
    assert.ok(c >= 1 && c <= 52);
  }
});

test("text helpers that the library offers", () => {
  // Accents go, blanks become hyphens, and the colon and question mark vanish.
  assert.equal(remove_acentos("Ação é: já?"), "Acao-e-ja");
  assert.equal(persistente("((a)) [b]*+{c}<d>¿¡?"), "a bcd");
  assert.equal(titleize("o  SENHOR é"), "O  Senhor É");
  // Lists the pairs of whole factors with the larger first: 12 is 6 by 2, 4 by 3, 3 by 4 and 2 by
  // 6. The pairs with 1 are left out.
  assert.equal(xFator(12), " 6.2 4.3 3.4 2.6");
  // 45 and 30 minutes make 75, so one hour is carried and 15 minutes remain.
  assert.equal(somaHora("10:45", "01:30"), "12:15");
  assert.equal(diferencaHoras("08:10", "10:05"), "01:55");
  assert.equal(diferencaHoras("10:05", "08:10"), "01:55");
  assert.equal(diferencaHoras("09:00", "09:00"), "00:00");
  assert.equal(isHoraInicialMenorHoraFinal("09:59", "10:00"), true);
  assert.equal(isHoraInicialMenorHoraFinal("10:00", "10:00"), false);
  // The colour is random, so only its form can be checked: "a" in every second place and c to f in
  // the others.
  assert.match(corAleat(), /^#[c-f]a[c-f]a[c-f]a$/);
});

test("a text shows something unless it holds only blanks and characters that show nothing", () => {
  const cases: Array<[string, boolean]> = [
    ["", false],
    [" \n\t\u00a0\u3000\u2003", false],
    ["\u200b", false],
    ["\u00ad\u200c\u200d\u2060\ufeff", false],
    ["\u2800", false],
    ["\u1160\u034f\u180e\u{e0041}\ufe0f", false],
    ["\u202e\u2066", false],
    // a blank, drawn only where blanks are kept
    ["\v", false],
    // invisible by their class, yet drawn as a mark
    ["\u1680", true],
    ["\u06dd", true],
    ["\u0600\u200b", true],
    ["\u115f", true],
    ["\u3164", true],
    ["\u{13430}", true],
    ["\ud800", true],
    ["a", true],
    [" . ", true],
    ["\u200bž", true],
    ["\ud83d\ude00", true],
    ["\u00a0-\u00a0", true],
  ];
  for (const [text, shows] of cases) assert.equal(showsText(text), shows, JSON.stringify(text));
});

/** The repeated replacement as it reads: the first occurrence again and again, from the start each time. */
function replacedFromTheStart(text: string, search: string, replacement: string, most = 200): string | null {
  // The reference for `replaceAll`. Each search starts at 0 again, so an occurrence formed by the
  // text on both sides of a replacement is found too: "aabcbc" without "abc" leaves "abc", which
  // then goes as well. After `most` replacements with an occurrence still left it gives null, as
  // some rules grow the text without end.
  let current = text;
  for (let at = current.indexOf(search), n = 0; at !== -1; at = current.indexOf(search), n++) {
    if (n === most) return null;
    current = current.substring(0, at) + replacement + current.substring(at + search.length);
  }
  return current;
}

test("replaceAll in one pass gives what replacing the first occurrence again and again gives", () => {
  // The replacement can join with what stands before it. For "aab" with "ab" to "bba" the steps
  // are "abba", "bbaba" and "bbbbaa". The long inputs would cost the literal loop a fresh copy of
  // the text for each replacement.
  const cases: Array<[string, string, string, string]> = [
    ["aaa", "aa", "a", "a"],
    ["a".repeat(100_000), "aa", "a", "a"],
    ["a".repeat(50_000) + "b".repeat(50_000), "ab", "", ""],
    ["x" + "<im".repeat(3000) + "<img>" + "g>".repeat(3000) + "y", "<img>", "", "xy"],
    ["<im<img>g> <img>", "<img>", "", " "],
    ["1.2.3", ".", " ", "1 2 3"],
    ["Song_of_Solomon", "_", " ", "Song of Solomon"],
    ["aabcbc", "abc", "", ""],
    ["aaab", "aab", "a", "aa"],
    ["ababab", "abab", "a", "aab"],
    ["abab", "ab", "ba", "bbaa"],
    ["aab", "ab", "bba", "bbbbaa"],
    ["abcab", "ab", "x", "xcx"],
    ["\ud800\ud800\udc00", "\ud800\udc00", "\udc00", "\udc00"],
    ["ab", "a", "aa", "aab"],
    ["x", "", "y", "x"],
    ["", "ab", "", ""],
  ];
  for (const [text, search, replacement, want] of cases) {
    assert.equal(replaceAll(text, search, replacement), want, JSON.stringify([text.slice(0, 20), search, replacement]));
  }
  // every short text, search and replacement of two letters whose repeated replacement ends soon
  const words = (most: number) => {
    const out = [""];
    // The list grows while it is walked, each word adding itself with "a" and with "b". Words come
    // in order of length, so the loop can stop at the first of full length; `words(3)` gives 15,
    // the empty one included.
    for (let i = 0; out[i].length < most; i++) for (const c of "ab") out.push(out[i] + c);
    return out;
  };
  let compared = 0;
  for (const text of words(7)) {
    for (const search of words(3).slice(1)) {
      for (const replacement of words(3)) {
        // A replacement that holds the search is a case of its own, ending after one pass, so the
        // literal loop is no measure for it.
        if (replacement.includes(search)) continue;
        const want = replacedFromTheStart(text, search, replacement);
        if (want === null) continue;
        assert.equal(replaceAll(text, search, replacement), want, JSON.stringify([text, search, replacement]));
        compared++;
      }
    }
  }
  // Guards against the skips above emptying the comparison unnoticed.
  assert.ok(compared > 10_000);
});

test("trim, ltrim and rtrim take off the white space of \\s at the ends, whatever runs inside", () => {
  // A long run of blanks inside the text is where a pattern tied to the end can become slow, as it
  // may try again from each blank.
  const inner = " ".repeat(10_000);
  const cases: Array<[string, string, string, string]> = [
    // [text, trim, ltrim, rtrim]
    ["  a b  ", "a b", "a b  ", "  a b"],
    ["a" + inner + "a", "a" + inner + "a", "a" + inner + "a", "a" + inner + "a"],
    [inner + "a" + inner, "a", "a" + inner, inner + "a"],
    ["\t\n\u00a0\u3000\ufeff\u2028a\u2029\u1680\r", "a", "a\u2029\u1680\r", "\t\n\u00a0\u3000\ufeff\u2028a"],
    [" \t\n ", "", "", ""],
    ["\u200ba\u200b", "\u200ba\u200b", "\u200ba\u200b", "\u200ba\u200b"],
    ["", "", "", ""],
  ];
  for (const [text, both, left, right] of cases) {
    assert.deepEqual([trim(text), ltrim(text), rtrim(text)], [both, left, right], JSON.stringify(text.slice(0, 20)));
  }
  // Goes through every 16-bit unit, lone surrogates included, with the engine's own `\s` as the
  // measure.
  for (let unit = 0; unit <= 0xffff; unit++) {
    const c = String.fromCharCode(unit);
    const blank = /\s/.test(c);
    assert.equal(trim(c + "x" + c), blank ? "x" : c + "x" + c, unit.toString(16));
    assert.equal(rtrim("x" + c), blank ? "x" : "x" + c, unit.toString(16));
  }
});

test("stripHTML: each tag up to the nearest \">\" on its line is one blank; a \"<\" left open stays", () => {
  // A tag starts at the first "<" that has a ">" later on its line, so "<a<b>" is one tag. In
  // "<a\n<b>c" the line break keeps the first "<" from reaching the ">", so "<a" stays and only
  // "<b>" turns into a blank.
  const cases: Array<[string, string]> = [
    ["a<b>c</b>d", "a c d"],
    ["<a<b>", " "],
    ["<<a>", " "],
    ["<a\n<b>c", "<a\n c"],
    ["x<\n>y", "x<\n>y"],
    ["<>", " "],
    ["a>b<", "a>b<"],
    ["<".repeat(10_000), "<".repeat(10_000)],
    ["<".repeat(10_000) + ">", " "],
    ["<a ".repeat(5000) + "\n<b>", "<a ".repeat(5000) + "\n "],
    ["no tags", "no tags"],
    ["", ""],
  ];
  for (const [text, want] of cases) assert.equal(stripHTML(text), want, JSON.stringify(text.slice(0, 20)));
});

test("query values: a name given again and again keeps every value in order", () => {
  const map = urlDecode("a=1&b=2&a=3&b=4&a=5");
  assert.deepEqual([map.a, map.b], [["1", "3", "5"], ["2", "4"]]);
  const many = urlDecode("a=1&".repeat(20_000));
  assert.equal((many.a as string[]).length, 20_000);
  assert.ok((many.a as string[]).every((v) => v === "1"));
  // The "&" at the end leaves an empty last piece, which is kept under an empty name with an empty
  // value.
  assert.equal(many[""], "");
  assert.equal(urlDecode("a=1&".repeat(20_000) + "a=2", true).a, "2");
  // Three values come back as a list, so the length counts values, not characters.
  assert.equal(getVar("x", "p?x=1&x=2&x=3&y=0")?.length, 3);
});

test("ends of a text cut in one pass, runs inside kept", () => {
  const isSlash = (u: number) => u === 0x2f;
  const run = "/".repeat(10_000);
  const cases: Array<[string, string, string]> = [
    // [text, both ends, end only]
    ["//a//", "a", "//a"],
    [run + "a" + run + "b" + run, "a" + run + "b", run + "a" + run + "b"],
    [run, "", ""],
    ["a", "a", "a"],
    ["", "", ""],
  ];
  for (const [text, both, end] of cases) {
    // `withoutTrailingSlashes` must agree with `trimEndUnits` given the slash test, hence `end`
    // twice. A text of slashes alone becomes empty from either side.
    assert.deepEqual([trimUnits(text, isSlash), trimEndUnits(text, isSlash), withoutTrailingSlashes(text)], [both, end, end], JSON.stringify(text.slice(0, 20)));
  }
});
