/*
 * Parses the year's reading plan once, while the module loads, into verse spans, and measures
 * those spans against the verse counts in `versification`. `spans` runs parallel to `readingPlan`:
 * day index first, then segment index, so the tests can pair a day with its spans by position. A
 * segment that does not parse throws before a test is registered. The tests then walk the same
 * spans for continuity, monthly order, chapters per day and links, so none of them may change a
 * span in place.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { readingPlan, type PlanDay, type PlanSegment } from "../../src/data/readingPlan.js";
import { chapterCount, verseCount, versification } from "../../src/text/versification.js";

/**
 * February has 28 days here, which makes the sizes add up to the 365 entries asked for below.
 */
const monthSizes = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/**
 * Books count from 1 and the array from 0, so book 1 is read at index 0; this relies on
 * `versification` standing in book order.
 */
const codeOf = (book: number) => versification[book - 1]!.code;
const bookOf = new Map(versification.map((b) => [b.code, b.book]));
const dayName = (e: PlanDay) => `${e.day}/${e.month}`;

interface Pos { chapter: number; verse: number }
interface Span { book: number; from: Pos; to: Pos }

const num = "[1-9][0-9]*";
/**
 * The five groups are chapter, verse, joining word, chapter, verse. "14.21 a 14.25" gives 14, 21,
 * a, 14, 25, while "119" fills the first group alone. A number cannot begin with 0, and the
 * anchors turn away text before or after the form.
 */
const rangeForm = new RegExp(`^(${num})(?:\\.(${num}))?(?: (a|e) (${num})(?:\\.(${num}))?)?$`);

/** The verses a segment names, after checking its text against the label form. */
function spanOf(seg: PlanSegment, where: string): Span {
  const { book, range } = seg;
  // The book number is checked first because the chapter and verse counts below are looked up by
  // it.
  assert.ok(Number.isInteger(book) && book >= 1 && book <= 66, `${where}: book ${book}`);
  const last = (chapter: number) => verseCount(book, chapter);
  if (range === "") {
    assert.equal(chapterCount(book), 1, `${where}: only a one-chapter book stands alone`);
    return { book, from: { chapter: 1, verse: 1 }, to: { chapter: 1, verse: last(1) } };
  }
  const m = rangeForm.exec(range);
  assert.ok(m, `${where}: range "${range}"`);
  const [, c1, v1, word, c2, v2] = m;
  // A range without a first verse begins at verse 1 of its chapter.
  const from = { chapter: Number(c1), verse: v1 ? Number(v1) : 1 };
  let to: Pos;
  // Without a joining word the range stays in one chapter: "20.2" runs from 20.2 to 20.2, and
  // "119" runs to the last verse of chapter 119.
  if (!word) to = { chapter: from.chapter, verse: v1 ? from.verse : last(from.chapter) };
  else to = { chapter: Number(c2), verse: v2 ? Number(v2) : last(Number(c2)) };
  // "1 e 2" passes; "1 e 3" fails because the chapters are not neighbours, and a verse on either
  // side fails too.
  if (word === "e") {
    assert.ok(!v1 && !v2 && to.chapter === from.chapter + 1, `${where}: "e" joins two consecutive whole chapters`);
  }
  if (word === "a") {
    const whole = !v1 && !v2;
    assert.ok(whole ? to.chapter > from.chapter : (to.chapter > from.chapter || to.verse > from.verse),
      `${where}: "${range}" runs forward`);
  }
  // The chapter is checked before the verse, so a chapter past the book's end is reported as such
  // and not as a bad verse.
  for (const p of [from, to]) {
    assert.ok(p.chapter <= chapterCount(book), `${where}: ${codeOf(book)} ${p.chapter} exists`);
    assert.ok(p.verse >= 1 && p.verse <= last(p.chapter), `${where}: ${codeOf(book)} ${p.chapter}.${p.verse} exists`);
  }
  return { book, from, to };
}

const spans = readingPlan.map((e) => e.segments.map((s, i) => spanOf(s, `${dayName(e)} segment ${i + 1}`)));
/**
 * Gives the place where the next reading must start. The last verse of a chapter leads to verse 1
 * of the next; after the book's final verse that chapter does not exist, and no span can match it
 * because `spanOf` refuses such a start.
 */
const after = (book: number, p: Pos): Pos =>
  p.verse < verseCount(book, p.chapter) ? { chapter: p.chapter, verse: p.verse + 1 } : { chapter: p.chapter + 1, verse: 1 };

test("one entry per day from 1 January to 31 December, none for 29 February", () => {
  assert.equal(readingPlan.length, 365);
  // Both indexes start at 0, hence the two additions: the first month yields "1/1" to "31/1", the
  // second "1/2" to "28/2".
  const expected = monthSizes.flatMap((n, m) => Array.from({ length: n }, (_, d) => `${d + 1}/${m + 1}`));
  assert.deepEqual(readingPlan.map(dayName), expected);
  assert.ok(!readingPlan.some((e) => e.month === 2 && e.day === 29));
  // The link test takes the first span of a day without asking whether there is one.
  for (const e of readingPlan) assert.ok(e.segments.length >= 1, dayName(e));
});

test("within each book the readings run on from the first verse to the last without gap or overlap", () => {
  // Holds the last verse read so far in each book, so a book may be broken off for another and
  // resumed later.
  const reached = new Map<number, Pos>();
  readingPlan.forEach((e, i) => {
    for (const s of spans[i]!) {
      const where = `${dayName(e)} ${codeOf(s.book)}`;
      const prev = reached.get(s.book);
      // One comparison catches both faults: a start too late is a gap, a start too early an
      // overlap. After 2Ki 14.20 the next 2Ki reading has to start at 14.21.
      assert.deepEqual(s.from, prev ? after(s.book, prev) : { chapter: 1, verse: 1 }, `${where} starts where the book's last reading ended`);
      reached.set(s.book, s.to);
    }
  });
  assert.equal(reached.size, 66, "every book is read");
  for (const b of versification) {
    const n = b.verses.length;
    // The walk above cannot notice a book that stops early, so its final verse is compared here.
    assert.deepEqual(reached.get(b.book), { chapter: n, verse: b.verses[n - 1] }, `${b.code} is read to its end`);
  }
});

test("each month reads the books in the year's sequence", () => {
  const outline: string[][] = [
    ["Gen 1-50", "Job 1-42", "Exo 1-13"],
    ["Exo 14-40", "Lev 1-27", "Num 1-36", "Deu 1-3"],
    ["Deu 4-34", "Jos 1-24", "Jdg 1-21", "Rut 1-4", "1Sa 1-20"],
    ["1Sa 21-31", "2Sa 1-24", "Psa 1-60"],
    ["Psa 61-150", "1Ki 1-4"],
    ["Pro 1-31", "Ecc 1-12", "Sng 1-8", "1Ki 5-22", "2Ki 1-14.20", "Joe 1-3", "2Ki 14.21-14.25", "Jon 1-4",
      "2Ki 14.26-14.29", "Amo 1-9"],
    ["2Ki 15-17", "Hos 1-14", "2Ki 18-19", "Isa 1-66", "Mic 1-7", "Nah 1-3"],
    ["2Ki 20-21", "Zep 1-3", "Hab 1-3", "2Ki 22-25", "Oba", "Jer 1-52", "Lam 1-5", "1Ch 1-29", "2Ch 1-3"],
    ["2Ch 4-36", "Ezk 1-48", "Dan 1-12", "Est 1-3"],
    ["Est 4-10", "Ezr 1-4", "Hag 1-2", "Zch 1-14", "Ezr 5-10", "Neh 1-13", "Mal 1-4", "Mat 1-28", "Mrk 1-16", "Luk 1-13"],
    ["Luk 14-24", "Joh 1-21", "Act 1-14", "Jas 1-5", "Gal 1-6", "Act 15-18.11", "1Th 1-5", "2Th 1-3", "Act 18.12-19.10",
      "1Co 1-16", "Act 19.11-20.1", "2Co 1-13", "Act 20.2", "Rom 1-4"],
    ["Rom 5-16", "Act 20.3-28", "Eph 1-6", "Php 1-4", "Col 1-4", "Heb 1-13", "Phm", "1Pe 1-5", "2Pe 1-3", "1Tm 1-6",
      "Tit 1-3", "2Tm 1-4", "1Jo 1-5", "2Jo", "3Jo", "Jud", "Rev 1-22"],
  ];
  const show = (s: Span) => {
    const code = codeOf(s.book);
    const start = s.from.verse === 1 ? `${s.from.chapter}` : `${s.from.chapter}.${s.from.verse}`;
    // Reaching a chapter's last verse is not enough to drop the verse from the label. 2Ki
    // 14.26-14.29 ends its chapter but starts inside it, so 14.29 is kept; Act 20.3-28 ends in a
    // later chapter, so plain 28 will do.
    const wholeEnd = s.to.verse === verseCount(s.book, s.to.chapter) && (s.from.verse === 1 || s.to.chapter > s.from.chapter);
    const end = wholeEnd ? `${s.to.chapter}` : `${s.to.chapter}.${s.to.verse}`;
    if (chapterCount(s.book) === 1 && start === "1" && end === "1") return code;
    return start === end ? `${code} ${start}` : `${code} ${start}-${end}`;
  };
  outline.forEach((want, m) => {
    const merged: Span[] = [];
    readingPlan.forEach((e, i) => {
      if (e.month !== m + 1) return;
      for (const s of spans[i]!) {
        const top = merged[merged.length - 1];
        // Neighbouring segments of one book become a single span, across days as well. The first
        // is pushed as a copy, since moving its end would otherwise alter the shared `spans`.
        if (top && top.book === s.book) top.to = s.to;
        else merged.push({ ...s });
      }
    });
    assert.deepEqual(merged.map(show), want, `month ${m + 1}`);
  });
});

test("each day reads one to five chapters, with the one- and two-chapter days and the \"e\" days as set", () => {
  // Chapters go into a set under book and chapter, so a chapter read in part counts as one: 2Ki
  // 14.26 a 14.29 with Amo 1 a 3 makes 1 + 3 = 4.
  const chaptersOf = (i: number) => new Set(spans[i]!.flatMap((s) =>
    Array.from({ length: s.to.chapter - s.from.chapter + 1 }, (_, k) => `${s.book}:${s.from.chapter + k}`))).size;
  const byCount = new Map<number, string[]>();
  readingPlan.forEach((e, i) => {
    const n = chaptersOf(i);
    assert.ok(n >= 1 && n <= 5, `${dayName(e)} reads ${n} chapters`);
    byCount.set(n, [...(byCount.get(n) ?? []), dayName(e)]);
  });
  assert.deepEqual(byCount.get(1), ["20/5"]);
  assert.deepEqual(byCount.get(2), ["1/1", "4/1", "6/7", "1/8", "10/11", "14/11", "15/11", "22/12"]);
  // The word is sought in the range text because a span no longer tells "e" from "a". 5/8 is among
  // these days but not among the two-chapter ones, as Oba adds a third chapter.
  const eDays = readingPlan.filter((e) => e.segments.some((s) => / e /.test(s.range))).map(dayName);
  assert.deepEqual(eDays, ["1/1", "4/1", "5/8", "10/11", "14/11", "15/11"]);
  const oneBookDays = readingPlan.filter((e) => e.segments.length === 1 && / a /.test(e.segments[0]!.range)
    && !e.segments[0]!.range.includes("."));
  assert.equal(oneBookDays.length, 347, "days of one book read as whole chapters \"C1 a C2\"");
  // Collects chapters that a span enters after verse 1 or leaves before the last verse. "11 a
  // 14.20" adds 2Ki 14 through its end, "14.26 a 14.29" through its start.
  const withVerses = new Set(spans.flat().flatMap((s) => [
    ...(s.from.verse !== 1 ? [`${codeOf(s.book)} ${s.from.chapter}`] : []),
    ...(s.to.verse !== verseCount(s.book, s.to.chapter) ? [`${codeOf(s.book)} ${s.to.chapter}`] : []),
  ]));
  for (const divided of withVerses) assert.ok(["2Ki 14", "Act 18", "Act 19", "Act 20"].includes(divided), divided);
});

test("each day's link opens the first chapter its reading names, an existing chapter", () => {
  readingPlan.forEach((e, i) => {
    const first = spans[i]![0]!;
    assert.deepEqual([e.irLiv, e.irCap], [first.book, first.from.chapter], dayName(e));
    assert.ok(e.irCap >= 1 && e.irCap <= chapterCount(e.irLiv) && verseCount(e.irLiv, e.irCap) > 0, dayName(e));
  });
  const links = new Set(readingPlan.map((e) => `${e.irLiv}:${e.irCap}`));
  // Two links serve two days apiece, which leaves 365 - 2 = 363: 2Ki 14 opens 27/6 and 28/6, and
  // Act 20 opens 30/11 and 4/12.
  assert.equal(links.size, 363);
  const linkedBooks = new Set(readingPlan.map((e) => e.irLiv));
  assert.equal(linkedBooks.size, 63);
  // These three are read after another segment of the same day, and a link follows the day's first
  // segment; that leaves 66 - 3 = 63 linked books.
  for (const code of ["Jon", "3Jo", "Jud"]) assert.ok(!linkedBooks.has(bookOf.get(code)!), `${code} opens no day`);
});

test("days with a known reading", () => {
  const cases: Array<[string, string, string, number]> = [
    // day, reading (segments as code and range), link book code, link chapter
    ["1/1", "Gen 1 e 2", "Gen", 1],
    ["31/1", "Exo 11 a 13", "Exo", 11],
    ["28/2", "Deu 1 a 3", "Deu", 1],
    ["1/3", "Deu 4 a 6", "Deu", 4],
    ["14/5", "Psa 100 a 102", "Psa", 100],
    ["15/5", "Psa 103 a 105", "Psa", 103],
    ["20/5", "Psa 119", "Psa", 119],
    ["25/6", "2Ki 11 a 14.20", "2Ki", 11],
    ["27/6", "2Ki 14.21 a 14.25 | Jon 1 a 4", "2Ki", 14],
    ["28/6", "2Ki 14.26 a 14.29 | Amo 1 a 3", "2Ki", 14],
    ["6/7", "2Ki 18 a 19", "2Ki", 18],
    ["5/8", "Oba | Jer 1 e 2", "Oba", 1],
    ["21/8", "Lam 1 a 5", "Lam", 1],
    ["4/10", "Hag 1 a 2 | Zch 1 a 2", "Hag", 1],
    ["19/11", "Act 15 a 18.11", "Act", 15],
    ["21/11", "2Th 1 a 3 | Act 18.12 a 19.10", "2Th", 1],
    ["26/11", "Act 19.11 a 20.1 | 2Co 1 a 3", "Act", 19],
    ["30/11", "Act 20.2 | Rom 1 a 4", "Act", 20],
    ["4/12", "Act 20.3 a 22", "Act", 20],
    ["15/12", "Phm | 1Pe 1 a 2", "Phm", 1],
    ["24/12", "2Jo | 3Jo | Jud", "2Jo", 1],
    ["31/12", "Rev 19 a 22", "Rev", 19],
  ];
  for (const [day, reading, code, chapter] of cases) {
    const e = readingPlan.find((x) => dayName(x) === day);
    assert.ok(e, day);
    // Rebuilt from the range text itself, so the choice between "a" and "e" is compared too.
    const shown = e.segments.map((s) => (s.range ? `${codeOf(s.book)} ${s.range}` : codeOf(s.book))).join(" | ");
    assert.equal(shown, reading, day);
    assert.deepEqual([codeOf(e.irLiv), e.irCap], [code, chapter], day);
  }
});
