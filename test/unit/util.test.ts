import { test } from "node:test";
import assert from "node:assert/strict";
import {
  showsText, zero, fRandom, replaceAll, installTextOperations, utf8_to_b64, b64_to_utf8, getVar, urlDecode,
  getDayOfYear, converterCellOfDay, remove_acentos, persistente, titleize, xFator, somaHora, diferencaHoras,
  isHoraInicialMenorHoraFinal, corAleat, stripHTML,
} from "../../src/core/util.js";

test("zero pads to the width and never cuts", () => {
  const cases: Array<[number | string, number, string]> = [[7, 2, "07"], [123, 2, "123"], ["5", 3, "005"], [100, 3, "100"], [1, 20, "00000000001"]];
  for (const [v, w, want] of cases) assert.equal(zero(v, w), want, `zero(${v}, ${w})`);
});

test("fRandom covers both ends, in either argument order", () => {
  const seen = new Set<number>();
  for (const r of [0, 0.2, 0.4, 0.6, 0.8, 0.999999]) seen.add(fRandom(5, 1, () => r));
  assert.deepEqual([...seen].sort(), [1, 2, 3, 4, 5]);
  assert.equal(fRandom(3, 3), 3);
  for (let i = 0; i < 500; i++) {
    const n = fRandom(1, 66);
    assert.ok(Number.isInteger(n) && n >= 1 && n <= 66);
  }
});

test("replaceAll replaces again from the start until none is left", () => {
  assert.equal(replaceAll("aaa", "aa", "a"), "a");
  assert.equal(replaceAll("Song_of_Solomon", "_", " "), "Song of Solomon");
  assert.equal(replaceAll("x", "", "y"), "x");
  assert.equal(replaceAll("ab", "a", "aa"), "aab", "a replacement holding the search ends after one pass");
  const proto: any = {};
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
  assert.equal(getVar("a", "p?a=1#top"), "1#top");
  assert.equal(getVar("a", "p?a=%2B%u0105=dropped"), " ą");
  assert.deepEqual(urlDecode("x=1&x=2", true), Object.assign(Object.create(null), { x: "2" }));
});

test("day of year and the converter cell of the day", () => {
  assert.equal(getDayOfYear(new Date(2027, 0, 1, 0, 0, 1)), 1);
  assert.equal(getDayOfYear(new Date(2027, 11, 31, 23, 59)), 365);
  assert.equal(getDayOfYear(new Date(2028, 11, 31, 12)), 366);
  const cells: Array<[Date, number]> = [[new Date(2027, 0, 1), 14], [new Date(2027, 0, 2), 16], [new Date(2027, 2, 1), 32], [new Date(2027, 11, 31), 40], [new Date(2028, 11, 31), 42]];
  for (const [d, cell] of cells) assert.equal(converterCellOfDay(d), cell, d.toDateString());
  for (let d = 1; d <= 366; d++) {
    const c = converterCellOfDay(new Date(2028, 0, d));
    assert.ok(c >= 1 && c <= 52);
  }
});

test("text helpers that the library offers", () => {
  assert.equal(remove_acentos("Ação é: já?"), "Acao-e-ja");
  assert.equal(persistente("((a)) [b]*+{c}<d>¿¡?"), "a bcd");
  assert.equal(titleize("o  SENHOR é"), "O  Senhor É");
  assert.equal(xFator(12), " 6.2 4.3 3.4 2.6");
  assert.equal(somaHora("10:45", "01:30"), "12:15");
  assert.equal(diferencaHoras("08:10", "10:05"), "01:55");
  assert.equal(diferencaHoras("10:05", "08:10"), "01:55");
  assert.equal(diferencaHoras("09:00", "09:00"), "00:00");
  assert.equal(isHoraInicialMenorHoraFinal("09:59", "10:00"), true);
  assert.equal(isHoraInicialMenorHoraFinal("10:00", "10:00"), false);
  assert.match(corAleat(), /^#[c-f]a[c-f]a[c-f]a$/);
});

test("a text shows something unless it holds only blanks and characters that show nothing", () => {
  const cases: Array<[string, boolean]> = [
    ["", false],
    [" \n\t\u00a0\u3000\u2003", false],
    ["\u200b", false],
    ["\u00ad\u200c\u200d\u2060\ufeff", false],
    ["\u2800", false],
    ["\u115f\u3164\uffa0\u034f\u180e", false],
    ["\u202e\u2066", false],
    ["a", true],
    [" . ", true],
    ["\u200bž", true],
    ["\ud83d\ude00", true],
    ["\u00a0-\u00a0", true],
  ];
  for (const [text, shows] of cases) assert.equal(showsText(text), shows, JSON.stringify(text));
});
