/*
 * Checks the pure helpers behind a chapter page: page names, verse records, favourites, read
 * marks, swipes, stored positions and tips. Most tests walk a table of inputs and expected
 * results, passing the input as the assertion message so that a failure names its row. Lists such
 * as favourites and marks are plain comma-joined strings that go in and come back changed, so
 * nothing is shared between tests. The swipe recogniser is the exception in style: it runs against
 * a fake element and a hand-driven clock, and its events must be fired in the order down, move,
 * up.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { bookPageName, chapterPageFile, chapterPageName, stepChapterAddress } from "../../src/chapter/names.js";
import { escapeHtml, recordLiteral, shownMarkup, shownText, splitReference, verseRecord } from "../../src/chapter/records.js";
import { addFavourite, hasFavourite, removeFavourite, toggleFavourite } from "../../src/chapter/favourites.js";
import { isMarked, markEntry, toggleMark } from "../../src/chapter/readMarks.js";
import { attachSwipe, classify, type Direction, type Phase } from "../../src/chapter/swipe.js";
import { positionOrPage, swipeTarget } from "../../src/chapter/chapterScript.js";
import { formatVerse } from "../../src/chapter/verses.js";
import { tipTable } from "../../src/chapter/tips.js";

test("page names pad books to two digits and chapters to two, three from 100", () => {
  assert.equal(bookPageName(1, "Gen"), "01_Gen");
  assert.equal(bookPageName(66, "Rev"), "66_Rev");
  // The chapter is padded to at least two digits, so chapter 5 gives 05 while 100 keeps its three.
  // Book codes may start with a digit, as in 09_1Sa_01, so the underscores alone separate the
  // parts.
  const cases: Array<[number, string, number, string]> = [
    [1, "Gen", 1, "01_Gen_01"], [1, "Gen", 50, "01_Gen_50"], [9, "1Sa", 1, "09_1Sa_01"],
    [19, "Psa", 5, "19_Psa_05"], [19, "Psa", 99, "19_Psa_99"], [19, "Psa", 100, "19_Psa_100"], [65, "Jud", 1, "65_Jud_01"],
  ];
  for (const [b, code, c, name] of cases) assert.equal(chapterPageName(b, code, c), name);
  assert.equal(chapterPageFile(19, "Psa", 150), "19_Psa_150.html");
  // In 19_Psa_150.html the last five characters are the extension and the four before them are
  // _150. A two-digit page such as 01_Gen_05.html gives n_05 there, so code reading this slice
  // must cope with a letter in front of the underscore.
  assert.equal(chapterPageFile(19, "Psa", 150).slice(-9, -5), "_150", "the arrows read the number before the five-character extension");
});

test("arrow steps read the chapter out of the address and write it back in the page-name form", () => {
  // The step does no range check: 150 plus 1 gives 151 and 1 minus 1 gives 0, so limits are left
  // to the caller. A query or fragment is dropped from the new address, even with a step of 0.
  // Widths change at the border, 99 to 100 and back, and the padding has to follow.
  const cases: Array<[string, number, number, string]> = [
    ["19_Psa_99.html", 1, 100, "19_Psa_100.html"],
    ["19_Psa_100.html", -1, 99, "19_Psa_99.html"],
    ["01_Gen_09.html", 1, 10, "01_Gen_10.html"],
    ["01_Gen_10.html", -1, 9, "01_Gen_09.html"],
    ["19_Psa_119.html", 1, 120, "19_Psa_120.html"],
    ["19_Psa_150.html", 1, 151, "19_Psa_151.html"],
    ["01_Gen_05.html?cap=5&ttCap=50", 0, 5, "01_Gen_05.html"],
    ["01_Gen_05.html#V12", 0, 5, "01_Gen_05.html"],
    ["19_Psa_100.html#V3?x=1", 0, 100, "19_Psa_100.html"],
    ["65_Jud_01.html", -1, 0, "65_Jud_00.html"],
  ];
  for (const [href, delta, n, address] of cases) {
    const s = stepChapterAddress(href, delta);
    assert.equal(s.n, n, href);
    assert.equal(s.address, address, href);
  }
  // The field c is the chapter as written in the address, padding included, whereas n is a number.
  assert.equal(stepChapterAddress("01_Gen_09.html", 0).c, "09");
  // A single digit does not fit the two-digit form. NaN lets a caller tell this apart from a real
  // chapter 0, which the last row above yields.
  assert.ok(Number.isNaN(stepChapterAddress("01_Gen_5.html", 1).n), "a chapter not in the page-name form gives no chapter");
});

test("record literals read back exactly and can never end their string or their script", () => {
  // The samples cover what can break a string inside an inline script: quotes and backslashes,
  // closing script tags in either case, comment openers, line separators, control characters and
  // lone surrogates. The template marks and the HTML entity must pass through without being
  // interpreted.
  const hostile = [
    'say "yes" \\ no \\u00AD', "</script><script>window.pwned=1</script>", "</SCRIPT >", "<!-- <script>", "a\u2028b\u2029c",
    "line\nbreak\rreturn\ttab", "\u0000\u001f\u007f\u0085", "lone \ud800 high", "lone \udc00 low", "pair \ud83d\ude00 ok",
    "${x}`'", "&amp; <b>bold</b>",
  ];
  for (const text of hostile) {
    const lit = recordLiteral(text);
    assert.equal(JSON.parse(lit), text, text);
    // The literal is also run as JavaScript, because a page embeds it as code; reading it back as
    // JSON alone would not prove that both readers agree.
    assert.equal(new Function("return " + lit)(), text, text);
    // An HTML parser looks for the closing tag before any script runs, so the raw literal must not
    // contain it, even inside quotes.
    assert.doesNotMatch(lit, /<\/script|<!--|[\n\r\u2028\u2029]/i, text);
    // Escaped backslashes are removed in pairs first, because a quote after such a pair is not
    // escaped. For example a, two backslashes and a quote would shrink to a and a bare quote,
    // which the pattern then catches.
    assert.ok(lit.startsWith('"') && lit.endsWith('"') && !/[^\\]"/.test(lit.slice(1, -1).replace(/\\\\/g, "")), text);
  }
  // the soft hyphen is the one escape of ordinary texts; everything else stays literal
  assert.equal(recordLiteral("rytas\u00ADpirmoji “Tebūna” ‘taip’ — Jo-Bel, ąčęėįšųūž!"), '"rytas\\u00ADpirmoji “Tebūna” ‘taip’ — Jo-Bel, ąčęėįšųūž!"');
  assert.equal(recordLiteral("baigiasi\u00AD"), '"baigiasi\\u00AD"');
});

test("the reference is bold up to the first blank after the first point, and shown text is escaped", () => {
  // The blank that ends the reference stays with the text, so joining the two parts gives back the
  // whole record. Later points, as after pavadino, do not matter. With no point, or no blank after
  // it, the whole record is the reference and the text is empty.
  const cases: Array<[string, [string, string]]> = [
    [verseRecord("Gen", 1, 10, "Dievas pavadino. Ir: taip."), ["Gen 1.10", " Dievas pavadino. Ir: taip."]],
    [verseRecord("Gen", 10, 24, "tekstas "), ["Gen 10.24", " tekstas "]],
    ["Gen 1.1", ["Gen 1.1", ""]],
    ["no point here", ["no point here", ""]],
  ];
  for (const [record, parts] of cases) assert.deepEqual(splitReference(record), parts);
  // Only the bold tags come from the formatter; markup inside the verse is turned into entities,
  // and curly quotes stay as they are.
  assert.equal(formatVerse('Gen 1.1 <img src=x onerror="a()"> & “q”'), "<b>Gen 1.1</b> &lt;img src=x onerror=&quot;a()&quot;&gt; &amp; “q”");
  assert.equal(escapeHtml(`<a href='x'>&</a>`), "&lt;a href=&#39;x&#39;&gt;&amp;&lt;/a&gt;");
});

test("a soft hyphen shows as an en dash with one blank each side; nothing else changes", () => {
  // A blank already beside the soft hyphen is used instead of doubled, and none is added at the
  // outer ends of the text. Two soft hyphens in a row share the blank between their dashes.
  const cases: Array<[string, string]> = [
    ["žodis\u00ADšviesa", "žodis – šviesa"], // between letters
    ["žodis,\u00ADšviesa", "žodis, – šviesa"], // after a comma
    ["žodis,\u00AD šviesa", "žodis, – šviesa"], // after a comma, before a blank
    ["žodis\u00AD šviesa", "žodis – šviesa"], // before a blank
    ["žodis \u00ADšviesa", "žodis – šviesa"], // after a blank
    ["pabaiga.\u00AD", "pabaiga. –"], // at the end
    ["\u00ADpradžia", "– pradžia"], // at the start
    ["a\u00ADb\u00ADc", "a – b – c"],
    ["a\u00AD\u00ADb", "a – – b"],
    ["žodis — šviesa ‘x’ “y” -z", "žodis — šviesa ‘x’ “y” -z"], // the em dash and the rest as they stand
    ["", ""],
  ];
  for (const [text, shown] of cases) {
    assert.equal(shownText(text), shown, JSON.stringify(text));
    // With the span tags stripped, the markup must equal the plain form. This comparison works
    // because no row holds a character that needs escaping.
    assert.equal(shownMarkup(text).replace(/<\/?span[^>]*>/g, ""), shown, JSON.stringify(text));
  }
  // The text is escaped but the span is not, so escaping must not be applied to the finished
  // markup.
  assert.equal(shownMarkup("<b>\u00ADx&"), '&lt;b&gt;<span class="shy"> – </span>x&amp;');
  assert.equal(formatVerse("Gen 1.8 žodis\u00ADšviesa"), '<b>Gen 1.8</b> žodis<span class="shy"> – </span>šviesa');
});

test("favourites list: marking order, leading comma, whole-item comparison", () => {
  let list = "";
  // Each row starts from the list the previous one left: two additions, then two removals. Taking
  // out the last entry returns the empty string, without a stray comma.
  const steps: Array<[string, string]> = [["1_1_3", ",1_1_3"], ["43_3_16", ",1_1_3,43_3_16"], ["1_1_3", ",43_3_16"], ["43_3_16", ""]];
  for (const [entry, after] of steps) {
    list = toggleFavourite(list, entry).list;
    assert.equal(list, after, entry);
  }
  // A plain substring search would find 1_1_1 inside 1_1_11 and inside 11_1_1. Entries must be
  // compared whole, from comma to comma.
  assert.equal(hasFavourite(",1_1_1", "1_1_11"), false);
  assert.equal(hasFavourite(",1_1_11", "1_1_1"), false);
  assert.equal(hasFavourite(",11_1_1", "1_1_1"), false);
  // Splitting an empty string yields one empty piece, so an empty entry needs to be refused
  // explicitly or it would seem present.
  assert.equal(hasFavourite("", ""), false);
  // an imported list without the leading comma works, and toggles keep its form
  assert.ok(hasFavourite("1_1_3,1_1_5", "1_1_3") && hasFavourite("1_1_3,1_1_5", "1_1_5"));
  assert.equal(addFavourite("1_1_3,1_1_5", "2_40_38"), "1_1_3,1_1_5,2_40_38");
  assert.equal(removeFavourite("1_1_3,1_1_5", "1_1_3"), "1_1_5");
  // a doubled entry is taken out whole and never added twice; garbage never matches
  assert.equal(removeFavourite(",1_1_3,2_1_1,1_1_3", "1_1_3"), ",2_1_1");
  assert.equal(addFavourite(",1_1_3", "1_1_3"), ",1_1_3");
  // Near misses do not count: an entry with a trailing blank or a leading semicolon differs from
  // the plain one.
  assert.equal(hasFavourite("\u0000,<b>,1_1_3 ,;1_1_3", "1_1_3"), false);
  assert.equal(removeFavourite("garbage", "1_1_3"), "garbage");
});

test("read and played marks: three-digit chapters, exact book, by-hand removal", () => {
  // A mark carries its own leading comma and a three-digit chapter. The comma keeps book 1 from
  // matching the end of book 11, and the fixed width keeps chapter 1 apart from chapter 10.
  assert.equal(markEntry(1, 1), ",1_001");
  assert.equal(markEntry(19, 119), ",19_119");
  assert.equal(markEntry("2", "40"), ",2_040");
  assert.equal(isMarked(",1_001", 1, 10), false);
  assert.equal(isMarked(",1_001", 11, 1), false);
  assert.equal(isMarked(",11_001,1_010", 1, 1), false);
  assert.deepEqual(toggleMark("", ",1_001"), { list: ",1_001", marked: true });
  assert.deepEqual(toggleMark(",1_001,2_005", ",1_001"), { list: ",2_005", marked: false });
  // The third argument set to false forbids removal, so marking an already marked chapter leaves
  // the list alone and still reports it as marked.
  assert.deepEqual(toggleMark(",1_001", ",1_001", false), { list: ",1_001", marked: true }, "an automatic mark never removes one");
});

test("swipe classification and the chapter a swipe reaches", () => {
  // The threshold is inclusive: 120 px counts and 119 does not. The longer axis decides the
  // direction, so 200 across against 199 up is still a swipe to the right.
  const cases: Array<[number, number, Direction | null]> = [
    [-120, 0, "left"], [-119, 0, null], [120, 30, "right"], [200, -199, "right"], [10, -150, "up"], [0, 121, "down"], [0, 0, null],
  ];
  for (const [dx, dy, dir] of cases) assert.equal(classify(dx, dy, 120), dir, `${dx},${dy}`);
  // Left goes forward and right goes back, held within 1 and the chapter count. At either end the
  // same chapter comes back, as it does for a vertical swipe.
  const steps: Array<[Direction, number, number, number]> = [
    ["left", 1, 50, 2], ["left", 50, 50, 50], ["right", 1, 50, 1], ["right", 100, 150, 99], ["left", 99, 150, 100],
    ["left", 1, 1, 1], ["right", 1, 1, 1], ["up", 7, 50, 7],
  ];
  for (const [dir, fc, fq, to] of steps) assert.equal(swipeTarget(dir, fc, fq), to, `${dir} ${fc}/${fq}`);
});

test("the swipe recogniser reports once on release and cancels short or interrupted drags", () => {
  const listeners: Record<string, (e: any) => void> = {};
  // The fake element keeps one handler per event type, which is enough to fire events by hand; the
  // cleanup function does nothing because the test does not detach.
  const el = { style: {} as Record<string, string>, addEventListener: (t: string, f: any) => (listeners[t] = f), removeEventListener: () => undefined };
  let clock = 0;
  const swipes: Direction[] = [];
  const phases: Array<[Phase, Direction | null, number]> = [];
  attachSwipe(el as any, { threshold: 120, onSwipe: (d) => swipes.push(d), onStatus: (p, d, dist) => phases.push([p, d, dist]) }, () => clock);
  const ev = (x: number, y = 0, extra = {}) => ({ pointerId: 1, isPrimary: true, pointerType: "touch", button: 0, clientX: x, clientY: y, ...extra });
  // One drag starts at x 300, passes the halfway point after 100 ms and is released after 200 ms.
  // For -150 the move event lands at 225, which is the distance of 75 checked below.
  const drag = (to: number) => {
    listeners.pointerdown(ev(300));
    clock += 100;
    listeners.pointermove(ev(300 + to / 2));
    clock += 100;
    listeners.pointerup(ev(300 + to));
  };
  assert.equal(el.style.touchAction, "pan-y", "vertical drags stay with the page");
  drag(-150);
  assert.deepEqual(swipes, ["left"]);
  assert.deepEqual(phases.map((p) => p[0]), ["start", "move", "end"]);
  assert.deepEqual(phases[1], ["move", "left", 75]);
  phases.length = 0;
  drag(80);
  assert.deepEqual(swipes, ["left"], "a drag under 120 px is no swipe");
  assert.deepEqual(phases.at(-1), ["cancel", "right", 80]);
  // The release at x 0 would be a 300 px swipe to the left, but the cancel has already ended the
  // gesture, so it must not be reported.
  listeners.pointerdown(ev(300));
  listeners.pointercancel(ev(300));
  listeners.pointerup(ev(0));
  assert.equal(phases.at(-1)![0], "cancel");
  assert.deepEqual(swipes, ["left"], "a cancelled pointer reports nothing on release");
  listeners.pointerdown(ev(300, 0, { isPrimary: false }));
  listeners.pointerup(ev(0, 0, { isPrimary: false }));
  listeners.pointerdown(ev(300, 0, { pointerType: "mouse", button: 2 }));
  listeners.pointerup(ev(0, 0, { pointerType: "mouse", button: 2 }));
  assert.deepEqual(swipes, ["left"], "second fingers and other mouse buttons are ignored");
});

test("a stored position that names no chapter falls back to the page's own", () => {
  // The array is indexed by book number, so slot 0 is a filler, and book 3 has no entry here and
  // counts as unknown.
  const counts = [0, 50, 40];
  const page = { fl: 2, fc: 7, fq: 40 };
  const cases: Array<[string, [number, number]]> = [
    ["1,24,50", [1, 24]], ["2,40,40", [2, 40]], ["2,41,40", [2, 7]], ["garbage", [2, 7]], ["", [2, 7]], ["3,1,27", [2, 7]], ["1.5,2", [2, 7]],
  ];
  for (const [stored, want] of cases) assert.deepEqual(positionOrPage(stored.split(","), page, counts), want, stored);
});

test("the English tips: ten, with the maker's host in the ninth", () => {
  const t = tipTable("Ingles", "velbruna.example")!;
  assert.equal(t.label, "Tip");
  assert.equal(t.tips.length, 10);
  assert.equal(t.tips[8], "Visit our website velbruna.example to stay on top of tips and app promotions.");
  assert.equal(tipTable("Klingon", "x"), undefined);
  // Every plain object inherits toString, so an unguarded property lookup would return a function
  // instead of undefined.
  assert.equal(tipTable("toString", "x"), undefined);
});

test("the Portuguese and Spanish tips: their labels and questions, ten tips each, the same host in the ninth", () => {
  for (const [lang, label, asks] of [["Portugues", "Dica", /^Desativar /], ["Espanhol", "Consejo", /^¿Desactivar /]] as const) {
    const t = tipTable(lang, "maker.test")!;
    assert.equal(t.label, label);
    assert.match(t.question, asks);
    assert.equal(t.tips.length, 10);
    // Keeping just the tips that mention the host must leave the single pair of index 8 and true,
    // which proves both that the ninth has it and that the others do not.
    assert.deepEqual(t.tips.map((tip, i) => [i, tip.includes("maker.test")]).filter(([, has]) => has), [[8, true]], lang);
    assert.ok(t.tips[1].includes("[App Link Store Link]"), lang);
    assert.equal(new Set(t.tips).size, 10, lang);
  }
});
