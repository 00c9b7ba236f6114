/*
 * Checks the converter that turns letters into numbers, sums and multiplies them per word, and
 * prints the totals in four modes. Character values feed the word values, and these feed the
 * display forms, the summary line and the texts handed to the companion site. The rest covers the
 * cell grids, the list of cells already sent, the word lists with their stored overrides, and the
 * building of addresses. Expected totals are worked out by hand in several places, so a change to
 * the letter tables shows up far down the line.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { com_acento, sem_acento } from "../../src/converter/foldTables.js";
import {
  charValue, decbin, dechex, gridCells, cellLabel, handoffAddress, handoffTexts, hostName, lTabela, listMessage, nextMode,
  numberText, onlyAfa, RemSpecialChars, retira_acentos, romanize, searchLinks, seenCells, selectionMessage, shownWord,
  somatoria, withSeen, wordValues, type Mode,
} from "../../src/converter/values.js";
import { buildXAlfa, WORD_LISTS } from "../../src/converter/wordLists.js";
import { converterCellOfDay } from "../../src/core/util.js";

test("character values: digits, letters and folded letters of many scripts", () => {
  // Digits 1 to 9 count as themselves, 0 as 10, and a to z as 11 to 36, in either case. Accented
  // letters take the value of their base letter. U+1F71 and U+03AC look the same, but Unicode
  // normalisation turns the first into the second, which has no value here, so normalising the
  // input would change sums.
  const cases: Array<[string, number]> = [
    ["1", 1], ["9", 9], ["0", 10], ["a", 11], ["A", 11], ["z", 36], ["Z", 36],
    // Lithuanian
    ["ą", 11], ["Č", 13], ["ę", 15], ["ė", 15], ["Į", 19], ["š", 29], ["ų", 31], ["Ū", 31], ["ž", 36], ["Ž", 36],
    ["ß", 12], ["ð", 25], ["Ð", 14], ["þ", 26], ["×", 34], ["ĸ", 21], ["ı", 19], ["İ", 19],
    ["λ", 21], ["Ω", 34], ["ς", 28], ["σ", 28], ["ἅ", 11], ["\u1F71", 11], ["ῥ", 27],
    // the tonos form is not in the tables and nothing is normalised
    ["\u03AC", 0],
    // no value: the soft hyphen, ligatures, punctuation, backslash, blank
    ["\u00AD", 0], ["æ", 0], ["Œ", 0], ["ĳ", 0], ["-", 0], [".", 0], ['"', 0], ["\\", 0], [" ", 0], ["ș", 0], ["ĕ", 0],
  ];
  for (const [c, v] of cases) assert.equal(charValue(c), v, `${c} U+${c.codePointAt(0)!.toString(16)}`);
});

test("fold tables line up, hold 423 distinct characters and keep a text's length", () => {
  // The two tables are matched position by position, so a character added to one needs its partner
  // at the same place in the other.
  assert.equal(com_acento.length, sem_acento.length);
  assert.equal(new Set(com_acento).size, 423);
  const text = "Dievas\u00ADžodis, ἅγιος — Ærø";
  const folded = retira_acentos(text);
  assert.equal(folded.length, text.length);
  // Characters without a single-letter counterpart, such as the soft hyphen and the ligature,
  // become a blank instead of vanishing. That keeps the length, so positions in the folded text
  // still fit the original.
  assert.equal(folded.toLowerCase(), "dievas zodis  acior —  ro");
});

test("special characters are removed; the point, hyphen, straight quote and backslash stay", () => {
  const removed = "!#$^&%*()[]+=/{}|:<>?,;~'_@\u2013\u2014\u2022\u02C6\u00A8\u00B4\u00B8\u201C\u201D\u2018\u2019\u2039\u203A\u00AB\u00BB\u00BA\u00AA\u00A6\u00B6\u00A7";
  assert.equal([...removed].length, 47);
  assert.equal(RemSpecialChars("a" + removed + "b"), "ab");
  assert.equal(RemSpecialChars('x.-"\\y'), 'x.-"\\y');
});

test("word values: sum, product, value string; blanks split, soft hyphens and line breaks do not", () => {
  const pick = (t: string) => wordValues(t).map(({ word, sum, product, digits }) => [word, sum, product, digits]);
  // For abc the values 11, 12 and 13 give the sum 36, the product 1716 and the string 111213. In
  // the word 10 the zero counts as 10, hence the sum 11.
  assert.deepEqual(pick("abc 12 10"), [["abc", 36, 1716, "111213"], ["12", 3, 2, "12"], ["10", 11, 10, "110"]]);
  // Characters of value 0 are skipped in the product, which therefore stays at 1 instead of
  // dropping to 0. Two blanks in a row produce an empty word between them.
  assert.deepEqual(pick("a  -"), [["a", 11, 11, "11"], ["", 0, 1, ""], ["-", 0, 1, ""]]);
  assert.deepEqual(pick("Die\u00ADvas"), [["Die\u00ADvas", 14 + 19 + 15 + 32 + 11 + 29, 14 * 19 * 15 * 32 * 11 * 29, "141915321129"]]);
  assert.equal(wordValues("1 1\n\nab").length, 2, "a line break stays inside its word");
  assert.equal(wordValues("(Gen)").length, 1);
});

test("each mode shows the word and its totals as the mode gives them", () => {
  const [abc, twelve, hyphen] = wordValues("abc 12 -");
  // Mode 1 shows plain numbers, mode 2 the sum in Roman numerals and its triangular number, mode 3
  // the sum in hex and base 2, and mode 4 the value string in place of the word. In modes 1 and 4
  // the word 12, with its sum of 3, has no totals; a word of sum 0 has none in any mode.
  const cases: Array<[Mode, unknown, unknown, unknown]> = [
    [1, { text: "abc", totals: ["36", "1716"] }, { text: "12" }, { text: "-" }],
    [2, { text: "abc", totals: ["XXXVI", "666"] }, { text: "12", totals: ["III", "6"] }, { text: "-" }],
    [3, { text: "abc", totals: ["24", "100100"] }, { text: "12", totals: ["3", "11"] }, { text: "-" }],
    [4, { text: "111213 ", totals: ["36", "1716"] }, { text: "12 " }, { text: " " }],
  ];
  for (const [mode, a, b, c] of cases) {
    assert.deepEqual([shownWord(abc, mode), shownWord(twelve, mode), shownWord(hyphen, mode)], [a, b, c], `mode ${mode}`);
  }
  assert.deepEqual([1, 2, 3, 4].map(nextMode), [2, 3, 4, 1]);
});

test("summary line: sums above 9 with products, large products left out, total at the end", () => {
  assert.equal(onlyAfa("abc"), "abc  36  | 1716 |   Soma 36");
  // The sum of 12 is 3, too small to be printed, but it still counts towards the end total: 3 plus
  // 11 is 14.
  assert.equal(onlyAfa("12 a"), "12  a  11  | 11 |   Soma 14");
  assert.equal(onlyAfa("- ."), "-  .   Soma 0");
  // 36^8 > 999999999999: sum and bar, no product
  assert.equal(onlyAfa("zzzzzzzz"), "zzzzzzzz  288  |    Soma 288");
  // p 26 + l 22 + u 31 + t 30 + ã as a 11 + o 25, and their product; the asterisk is removed
  assert.equal(onlyAfa("*Plutão"), "Plutão  145  | 146289000 |   Soma 145");
});

test("number forms: Roman numerals, triangular numbers, hex, base 2, large products", () => {
  // There is no upper limit or special sign for large numbers; thousands are written as repeated
  // M.
  const roman: Array<[number, string]> = [[0, ""], [1, "I"], [4, "IV"], [9, "IX"], [14, "XIV"], [40, "XL"], [90, "XC"], [400, "CD"], [900, "CM"], [1994, "MCMXCIV"], [3999, "MMMCMXCIX"], [4000, "MMMM"], [5001, "MMMMMI"]];
  for (const [n, r] of roman) assert.equal(romanize(n), r, String(n));
  // The triangular number of 36 is 36 times 37 halved, which is 666. Zero and negative input give
  // 0.
  assert.deepEqual([somatoria(0), somatoria(1), somatoria(36), somatoria(-4)], [0, 1, 666, 0]);
  assert.deepEqual([dechex(0), dechex(36), dechex(255)], ["0", "24", "FF"]);
  assert.deepEqual([decbin(0), decbin(3), decbin(36)], ["0", "11", "100100"]);
  // Products are ordinary floating-point numbers. The exact value of 2 to the 60th ends in 6976,
  // but JavaScript prints the shortest digits that read back the same and pads with zeros; from
  // 1e21 on it switches to exponent form.
  assert.equal(numberText(2 ** 60), "1152921504606847000");
  assert.equal(numberText(1e21), "1e+21");
  assert.match(numberText(wordValues("zzzzzzzzzzzzzzzz")[0].product), /^\d\.\d+e\+\d+$/);
});

test("hand-off address: Base64 of UTF-8 under exp, URL-encoded so every byte arrives", () => {
  const site = "https://companion.test/";
  // This text is picked so that its Base64 holds a plus, a slash and an equals sign; the three
  // checks below make sure of that, or the escaping would go untested.
  const text = "Dievas ~?>ž!";
  const address = handoffAddress(site, text);
  const b64 = Buffer.from(text, "utf8").toString("base64");
  assert.match(b64, /\+/);
  assert.match(b64, /\//);
  assert.ok(b64.endsWith("="));
  // Left unescaped, a plus in a query is read as a blank, and the decoded text would be damaged.
  assert.equal(address, site + "?exp=" + b64.replace(/\+/g, "%2B").replace(/\//g, "%2F").replace(/=/g, "%3D"));
  // what the companion site reads from its query is the text, "+" included
  const received = (a: string) => Buffer.from(new URL(a).searchParams.get("exp")!, "base64").toString("utf8");
  assert.equal(received(address), text);
  // a lone half of a surrogate pair goes as U+FFFD instead of failing the tap
  assert.equal(received(handoffAddress(site, "a\uD800b")), "a\uFFFDb");
  assert.equal(received(handoffAddress(site, "\uDFFF")), "\uFFFD");
  assert.equal(received(handoffAddress(site, "Žodis 😀")), "Žodis 😀");
  assert.equal(hostName("https://companion.test/"), "companion.test");
});

test("hand-off confirmations carry header and tip only while avisoCab is set", () => {
  const first = handoffTexts("1", "companion.test");
  assert.equal(first.header, "Carregar dados em companion.test?\n\n");
  assert.equal(selectionMessage(first, "Gen 1 1 text"), first.header + "Gen 1 1 text" + first.tip);
  // The list message sends the summary line in place of the raw words. The two line breaks belong
  // to the tip and disappear together with it, as the last check shows.
  assert.equal(listMessage(first, "abc"), first.header + onlyAfa("abc") + "\n\n" + first.tip);
  assert.match(first.tip, /^Dica: No seu navegador adicione companion\.test à tela inicial/);
  const later = handoffTexts("", "companion.test");
  assert.equal(selectionMessage(later, "x"), "x");
  assert.equal(listMessage(later, "abc"), onlyAfa("abc"));
});

test("web-search links: one per piece, the piece and language suffix URL-encoded", () => {
  // The prefix is used exactly as given; the piece, the joining blank and the suffix are what gets
  // encoded. An ampersand in a word would otherwise start a new query parameter.
  assert.deepEqual(searchLinks("Dievas žodis&x", "https://s.test/?q=", "meaning"), [
    { text: "Dievas", href: "https://s.test/?q=Dievas%20meaning" },
    { text: "žodis&x", href: "https://s.test/?q=%C5%BEodis%26x%20meaning" },
  ]);
  // A doubled blank keeps its empty piece, so the links stay in step with the pieces of the text.
  assert.equal(searchLinks("a  b", "q=", "m")[1].text, "");
});

test("cells, sent cells and the cell of the day", () => {
  // Mode 2 has the 36 character cells and mode 3 has 16 cells labelled with hex digits in their
  // own order; modes 1 and 4 have no grid. Cell 10 is labelled 0 and cell 11 a, in line with the
  // character values.
  assert.deepEqual(gridCells(2), Array.from({ length: 36 }, (_, i) => i + 1));
  assert.deepEqual(gridCells(3).map(cellLabel).join(""), "CDEF89AB45670123");
  assert.deepEqual([gridCells(1), gridCells(4)], [[], []]);
  assert.equal(cellLabel(10), "0");
  assert.equal(cellLabel(11), "a");
  let visto = "";
  // Adding 05 a second time changes nothing. Cells are stored with two digits, so the number 5
  // finds 05 and does not match part of 50.
  for (const c of ["05", "50", "05"]) visto = withSeen(visto, c);
  assert.equal(visto, ",05,50");
  assert.deepEqual(seenCells(visto, [5, 50, 15, 1]), [5, 50]);
  // the day's cell blinks only in the mode whose grid holds it
  const blinksIn = (d: Date) => ([1, 2, 3, 4] as Mode[]).filter((m) => gridCells(m).includes(converterCellOfDay(d)));
  // Date counts months from 0, so 0 is January and 11 is December.
  assert.deepEqual(blinksIn(new Date(2027, 0, 1)), [2], "1 January: cell 14");
  assert.deepEqual(blinksIn(new Date(2027, 11, 31)), [3], "31 December: cell 40");
});

test("word lists: 52 lists of single-blank words, 885 in all; stored overrides replace them", () => {
  // Slot 0 is not a list, which lets the cell number serve directly as the index; hence 53 entries
  // for 52 lists.
  assert.equal(WORD_LISTS.length, 53);
  const lists = WORD_LISTS.slice(1);
  // Words are split at every blank, so a leading, trailing or doubled blank would add an empty
  // word and upset the count.
  for (const [i, l] of lists.entries()) assert.match(l, /^\S+( \S+)*$/, `list ${i + 1}`);
  assert.equal(lists.reduce((n, l) => n + l.split(" ").length, 0), 885);
  assert.equal(lists.join(" ").split(" ").filter((w) => w.startsWith("*")).length, 4);
  assert.ok(WORD_LISTS[37].endsWith(" *Plutão"));

  const read: string[] = [];
  const store: Record<string, string> = { xAlfa5: "", xAlfa11: "X Y", xAlfa52: "  " };
  // The comma expression first records the key and then returns the stored value, or an empty
  // string when there is none. This shows that each build asks for 52 keys.
  const table = buildXAlfa((k) => (read.push(k), store[k] ?? ""));
  assert.equal(read.length, 52);
  assert.equal(read[51], "xAlfa52");
  // An empty override counts as not set, so the built-in list remains.
  assert.equal(table[5], WORD_LISTS[5]);
  assert.equal(table[lTabela.indexOf("a")], "X Y", "cell a hands list 11");
  assert.equal(table[52], "  ", "blanks are not empty");
  assert.equal(table[37], WORD_LISTS[37], "stone cell C hands list 37");
  // a hyphenated name is one word; the asterisk adds nothing
  assert.equal(wordValues("São-Paulo").length, 1);
  assert.equal(wordValues("*Plutão")[0].sum, 145);
});

test("the companion's host name; a setting that is no address is cut at its path on its last line", () => {
  const slashes = "/".repeat(10_000);
  // A full address yields the host without its port. Other text is cut at the first slash,
  // question mark or hash of its last line, and carriage return and U+2028 count as line ends too:
  // a/b, a return and c/d loses just the final /d.
  const cases: Array<[string, string]> = [
    ["https://companion.test/", "companion.test"],
    ["https://companion.test:8443/a?b#c", "companion.test"],
    ["companion.test/a?b", "companion.test"],
    ["companion.test?b", "companion.test"],
    ["companion.test#b", "companion.test"],
    ["https://", ""],
    // "." stops at a line end, so only a path on the last line is cut
    [slashes + "\nhost/a", slashes + "\nhost"],
    [slashes + "\nhost", slashes + "\nhost"],
    ["a/b\rc/d", "a/b\rc"],
    ["a/b\u2028c", "a/b\u2028c"],
    ["", ""],
  ];
  // Only the last 20 characters go into the message, so the rows with ten thousand slashes do not
  // flood the output.
  for (const [address, host] of cases) assert.equal(hostName(address), host, JSON.stringify(address.slice(-20)));
});
