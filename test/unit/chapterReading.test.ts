/*
 * Checks where a reader lands when stepping between books, chapters, favourites and verses, and
 * which parts of the toolbar and verse menu are drawn. Stored positions are comma-joined text that
 * may be stale or damaged, so many rows pin down the fallback for bad input. Targets are tested
 * against the real chapter counts per book, while markup is checked as text, without a browser.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { languageSets } from "../../src/data/languageSets.js";
import { bookStepTarget, chapterStepTarget, favouriteTarget, verseMenuMarkup } from "../../src/chapter/readingPlace.js";
import { alignmentFor, counterText, fullScreenStep, nextVerse, previousVerse } from "../../src/chapter/fullscreen.js";
import { menusToHide, toolbarCells, toolbarMarkup } from "../../src/chapter/toolbar.js";

const counts = languageSets.Ingles.quantCap;

test("the book step goes to the stored book, or to Genesis when it names none", () => {
  // The first field alone decides, so a missing or odd chapter does not matter. Blanks around the
  // number are accepted, but fractions, negatives and books outside 1 to 66 lead to book 1.
  const cases: Array<[string, number]> = [
    ["19,119,150", 19], ["65,1,1", 65], ["2,20", 2], ["66,22,22", 66],
    ["0,1,1", 1], ["67,1,1", 1], ["-3,1,1", 1], ["1.5,2,2", 1], ["x,y,z", 1], [" 7 ,3,21", 7], ["<b>,NaN,-3,", 1],
  ];
  for (const [position, book] of cases) assert.equal(bookStepTarget(position, counts), book, position);
});

test("the chapter step goes to a stored chapter of this page's book, else it stays", () => {
  const psalms = { fl: 19, fc: 1, fq: 150 };
  // Null means no move. A chapter is accepted from 1 up to the book's count, so 150 passes and 151
  // does not, and a position in another book is refused even when it exists there.
  const cases: Array<[string, [number, number] | null]> = [
    ["19,119,150", [19, 119]], ["19,150", [19, 150]], ["19,1,150", [19, 1]],
    ["19,151,150", null], ["19,0,150", null], ["19,x", null], ["19", null], ["", null],
    // another book: the reader has moved on since the start
    ["1,1,50", null], ["70,3,9", null],
  ];
  for (const [position, target] of cases) assert.deepEqual(chapterStepTarget(position.split(","), psalms, counts), target, position);
});

test("a favourite jump names an existing chapter, its book's first chapter or Genesis 1", () => {
  // Each part falls back separately. A bad verse becomes 1 and keeps the chapter, but a bad
  // chapter also resets the verse: 1, 51, 4 gives 1, 1, 1 because Genesis has 50 chapters.
  const cases: Array<[unknown[], [number, number, number]]> = [
    [["19", "23", "1"], [19, 23, 1]],
    [[19, 119, 176], [19, 119, 176]],
    [["65", "1", "25"], [65, 1, 25]],
    [["1", "3", "x"], [1, 3, 1]],
    [["1", "3", "0"], [1, 3, 1]],
    [["1", "51", "4"], [1, 1, 1]],
    [["19", "", "2"], [19, 1, 1]],
    [["70", "1", "1"], [1, 1, 1]],
    [["x", "y", "z"], [1, 1, 1]],
    [[undefined, undefined, undefined], [1, 1, 1]],
  ];
  for (const [[b, c, v], want] of cases) assert.deepEqual(favouriteTarget(b, c, v, counts), want, String([b, c, v]));
});

test("the verse-number menu: one link per verse, wider cells from 100", () => {
  const box = verseMenuMarkup(176);
  // The pattern requires a blank after every link, so a menu that runs its links together would
  // fail the count.
  const links = [...box.matchAll(/<a id="(lv2?)" href="#V(\d+)" data-v="(\d+)"[^>]*>(\d+)<\/a> /g)];
  assert.equal(links.length, 176);
  links.forEach((m, i) => {
    const v = String(i + 1);
    assert.deepEqual([m[1], m[2], m[3], m[4]], [i + 1 < 100 ? "lv" : "lv2", v, v, v]);
  });
  assert.equal(verseMenuMarkup(0), "");
});

test("full-screen swipes: at most 1000 ms, at least 50 px sideways, at most 130 px up or down", () => {
  // All three limits are inclusive, and each is tested on both sides: 50 against 49, 130 against
  // 131, and 1000 against 1001.
  const cases: Array<[number, number, number, string | null]> = [
    [-50, 130, 1000, "next"], [50, -130, 1000, "previous"], [-200, 0, 10, "next"], [75, 0, 0, "previous"],
    [-49, 0, 100, null], [49, 0, 100, null], [-50, 131, 100, null], [-50, -131, 100, null], [-50, 0, 1001, null], [0, 0, 50, null],
  ];
  for (const [dx, dy, ms, step] of cases) assert.equal(fullScreenStep(dx, dy, ms), step, `${dx} ${dy} ${ms}`);
});

test("full-screen steps stay within 1..ttv; the counter and the alignment", () => {
  assert.equal(nextVerse(1, 31), 2);
  assert.equal(nextVerse(30, 31), 31);
  // The two ends differ: stepping past the last verse returns null, whereas stepping back from
  // verse 1 stays at 1.
  assert.equal(nextVerse(31, 31), null, "past the last verse the view closes");
  assert.equal(nextVerse(0, 0), null);
  assert.equal(previousVerse(2), 1);
  assert.equal(previousVerse(1), 1);
  assert.equal(counterText(1, 31), "1/31");
  assert.equal(counterText("176", "176"), "176/176");
  // Right alignment is found through either argument, and the match is case-sensitive: hebrew and
  // arabic in small letters stay centred.
  const cases: Array<[string, string, string]> = [
    ["Sorvane", "(Lithuanian Language)", "center"], ["Urdu Bible", "", "right"], ["Arabic", "", "right"], ["x", "(Hebrew)", "right"],
    ["hebrew", "(arabic)", "center"],
  ];
  for (const [nApp, cTab, side] of cases) assert.equal(alignmentFor(nApp, cTab), side, nApp + cTab);
});

test("the toolbar: seven cells without narration, eight with; one menu kept open", () => {
  const glyphs = (aud: boolean, zoom: boolean) => toolbarCells(aud, zoom).map((c) => c.glyph).join("");
  assert.equal(glyphs(false, false), "o3lYjed");
  assert.equal(glyphs(true, false), "o3lYjJed");
  assert.equal(glyphs(false, true), "o3lZjed");
  const markup = toolbarMarkup(toolbarCells(true, false));
  assert.ok(markup.startsWith('<div id="searchText">') && !markup.includes("</div></div>"), "searchText is left open");
  for (const id of ["divCapsLidos", "divAudsTocados", "modoNoturno", "telaCheia", "mplano", "mverso", "favList", "favTotal"]) {
    // Splitting on the id gives two pieces exactly when it occurs once, so both a missing and a
    // doubled id fail here.
    assert.equal(markup.split(`id="${id}"`).length, 2, id);
  }
  assert.equal((markup.match(/class="botPadding/g) ?? []).length, 8);
  assert.equal((markup.match(/botTri/g) ?? []).length, 5);
  // The menu passed in is left out of the list to hide; an empty selector spares none.
  assert.deepEqual(menusToHide("#mverso"), ["#mplano", "#favTotal"]);
  assert.deepEqual(menusToHide(""), ["#mplano", "#mverso", "#favTotal"]);
});
