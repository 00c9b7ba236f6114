/*
 * Compares the catalogue of studies and the credit footer with fixed expectations. The catalogue
 * is held in parallel lists, where category and position together tie a title to its file name.
 * They are read once at load and flattened into `entries`, which the tests share and only read.
 * The first tests check shape, naming and order within each category, the third follows studies
 * across categories, and the last builds footers from settings and a year handed in, so no clock
 * is involved.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { catalogueGlobals } from "../../src/studies/catalogue.js";
import { studyFooterContent } from "../../src/studies/footerContent.js";
import { defaultSettings, settingEnv, type Settings } from "../../src/core/settings.js";

const t = catalogueGlobals();
/**
 * The title at position i of category k belongs to the file name at the same position. A study
 * that stands in two categories gives two entries here.
 */
const entries = t.estudoNome.flatMap((names, k) => names.map((title, i) => ({ k, title, file: t.estudoArq[k][i] })));

test("fourteen categories from 0, with their study counts, folders and first studies", () => {
  assert.deepEqual(t.estudoNome.map((l) => l.length), [6, 20, 8, 5, 16, 16, 7, 5, 26, 19, 38, 31, 32, 27]);
  assert.deepEqual(t.estudoArq.map((l) => l.length), t.estudoNome.map((l) => l.length));
  // Entries, not different studies: the 242 studies plus a second place for each of the 14 shared
  // ones make 256.
  assert.equal(entries.length, 256);
  for (const list of [t.xTitulo, t.filePastas, t.iniFile]) assert.equal(list.length, 14);
  assert.equal(t.xTitulo[0], "Creation And Evolution");
  assert.equal(t.xTitulo[13], "The Family");
  assert.equal(t.estudoNome[14], undefined);
  assert.equal(t.studies, "studies/");
  // The copy matters: `sort` works in place, so sorting the list itself would compare it with
  // itself and pass in any order.
  assert.deepEqual([...t.filePastas].sort(), t.filePastas, "categories stand in folder order");
  for (let k = 0; k < 14; k++) {
    assert.match(t.filePastas[k], /^[a-z]+(-[a-z]+)*\/$/);
    assert.equal(t.iniFile[k], t.estudoArq[k][0]);
  }
  assert.deepEqual([t.x, t.y], [14, 0]);
});

test("title and file name determine each other; lists are in alphabetical order", () => {
  for (const { title, file } of entries) {
    // The way there and back loses nothing only because every word starts with a capital or digit,
    // goes on in lower case and holds no hyphen: "Sample Word Of Hope" gives
    // "sample-word-of-hope.html" and returns the same.
    assert.equal(title.toLowerCase().replaceAll(" ", "-") + ".html", file);
    const back = file.replace(/\.html$/, "").split("-").map((w) => w[0].toUpperCase() + w.slice(1)).join(" ");
    assert.equal(back, title);
    // One word and 3 to 13 more, so 4 to 14 words with single spaces between them.
    assert.match(title, /^[A-Z0-9][a-z0-9.;]*( [A-Z0-9][a-z0-9.;]*){3,13}$/, title);
    assert.ok(title.length >= 21 && title.length <= 76, title);
    assert.ok(!file.includes("/"));
  }
  for (let k = 0; k < 14; k++) {
    const lower = t.estudoNome[k].map((n) => n.toLowerCase());
    assert.deepEqual([...lower].sort(), lower, `titles of category ${k}`);
    // Checked apart from the titles because the orders can differ: a title that begins another one
    // sorts first, but among file names "-" comes before the "." of ".html", which puts the longer
    // one first.
    assert.deepEqual([...t.estudoArq[k]].sort(), t.estudoArq[k], `files of category ${k}`);
    assert.equal(new Set(t.estudoArq[k]).size, t.estudoArq[k].length, `no repeat in category ${k}`);
  }
});

test("242 different studies; the 14 shared ones stand in the given pairs of categories", () => {
  const where = new Map<string, number[]>();
  // Entries run in category order, so each list of categories ascends and a pair has one spelling:
  // "1+6", never "6+1".
  for (const { k, file } of entries) where.set(file, [...(where.get(file) ?? []), k]);
  assert.equal(where.size, 242);
  const pairs = new Map<string, number>();
  for (const ks of where.values()) if (ks.length > 1) pairs.set(ks.join("+"), (pairs.get(ks.join("+")) ?? 0) + 1);
  assert.deepEqual(Object.fromEntries([...pairs].sort()), {
    "0+1": 1, "1+10": 1, "1+6": 2, "2+4": 6, "2+5": 1, "2+8": 1, "8+10": 1, "8+9": 1,
  });
  // The whole of category 2 is shared: its 8 studies are the 6, 1 and 1 of the pairs that name it.
  for (const file of t.estudoArq[2]) assert.equal(where.get(file)!.length, 2, file);
  const distinct = [...new Set(entries.map((e) => e.title))];
  const count = (re: RegExp) => distinct.filter((s) => re.test(s)).length;
  assert.deepEqual([count(/ S /), count(/\d/), count(/\./), count(/;/), count(/'/)], [18, 16, 1, 4, 0]);
  // the project's own stand-ins, marked as such in every title
  for (const title of distinct) assert.match(title, /^Sample /, title);
});

test("credit footer: year range, seven link boxes to the configured addresses", () => {
  const s: Settings = { ...defaultSettings, studyGuidesWeb: "https://g.test/", studyChurchWeb: "http://g.test/c/" };
  // With 2000 the range is still written in full, as "2000-2000".
  for (const year of [2000, 2031]) {
    const c = studyFooterContent(s, year);
    assert.match(c.credit, new RegExp(` - .*2000-${year} .+\\.$`));
  }
  const c = studyFooterContent(s, 2027);
  assert.match(c.note, /^Note:/);
  assert.deepEqual(c.links.map((l) => l.href), [
    "https://g.test/", s.studyLessonsWeb, "http://g.test/c/", s.studyBookstoreWeb, s.studyShopWeb, s.studyProfileWeb, s.studyPageWeb,
  ]);
  for (const l of c.links) assert.ok(l.label.startsWith("• "), l.label);
  assert.ok(c.links[0].label.endsWith("g.test/") && c.links[2].label.endsWith("g.test/c/"), "addresses shown without the scheme");
  for (const key of Object.keys(defaultSettings) as Array<keyof Settings>) assert.ok(settingEnv[key], key);
  // no permission claimed for content the project does not hold; every name is a setting
  assert.doesNotMatch(c.credit, /permission/i);
  // With every name set, the credit can be compared whole; the word "permission" now appears
  // because the setting brings it in.
  const named = studyFooterContent(
    { ...s, studyAuthor: "A. Writer", studyCredit: "Texts used by kind permission of", studyGuidesName: "GS", studyChurchPlace: "Town, ST",
      studyBookstoreName: "BS", studyShopName: "SH", studyNetworkName: "NW" },
    2027,
  );
  assert.equal(named.credit, "Texts used by kind permission of A. Writer - Copyright 2000-2027 A. Writer.");
  // Cuts each label at its first colon followed by a blank, which leaves the wording and drops the
  // address.
  assert.deepEqual(named.links.map((l) => l.label.replace(/: .*$/, "")), [
    "• Free Bible study guides (GS)", "• Free Bible study lessons", "• Town, ST church", "• Study materials on BS", "• Study materials on SH",
    "• Profile of A. Writer on NW", "• Page of A. Writer on NW",
  ]);
});
