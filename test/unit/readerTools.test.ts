import { test } from "node:test";
import assert from "node:assert/strict";
import { favouritesInOrder, importList, importMessage, parseFavourite, searchLinks, searchWords, sortKey } from "../../src/chapter/favouritesMenu.js";
import { searchLinks as converterLinks } from "../../src/converter/values.js";
import { defaultSettings, searchAddress } from "../../src/core/settings.js";
import { bareHost, toggleOn, verseShareText, withoutParagraph, type ShareParts } from "../../src/chapter/shareWindow.js";
import { buildPlanTables, planPanel, planPosition } from "../../src/chapter/plan.js";
import { languageSets } from "../../src/data/languageSets.js";

test("favourite items: only the entry form naming an existing verse counts", () => {
  const cases: Array<[string, boolean]> = [
    ["1_1_3", true], ["19_119_176", true], ["66_22_21", true], ["1_1_31", true],
    ["1_1_32", false], ["1_51_1", false], ["67_1_1", false], ["0_1_1", false], ["1_0_1", false], ["1_1_0", false],
    ["01_1_3", false], ["1_1_3 ", false], ["1_1", false], ["1_1_3_4", false], ["", false], ["x_1_1", false],
    ["<b>1</b>_1_1", false], ["1e1_1_1", false], ["1_1_99999999999999999999", false],
  ];
  for (const [item, ok] of cases) assert.equal(parseFavourite(item) !== null, ok, item);
  assert.equal(sortKey({ book: 1, chapter: 1, verse: 3 }), "01_001_003");
});

test("the listing order is canonical, whatever the marking order; each favourite once", () => {
  const order = (list: string) => favouritesInOrder(list).map((f) => `${f.book}:${f.chapter}:${f.verse}`);
  assert.deepEqual(order(",43_3_16,1_1_10,1_2_1,1_1_3"), ["1:1:3", "1:1:10", "1:2:1", "43:3:16"]);
  assert.deepEqual(order("19_119_105,19_23_1,19_100_1,2_1_1,1_1_3,1_1_3,<img>,1_1_99"), ["1:1:3", "2:1:1", "19:23:1", "19:100:1", "19:119:105"]);
  assert.deepEqual(order(""), []);
});

test("import keeps the existing verses once each, in the order of first occurrence, and counts what it leaves out", () => {
  const exported = ",43_3_16,1_1_10,19_23_1";
  assert.deepEqual(importList(exported), { list: exported, kept: 3, dropped: 0 }, "an export comes back unchanged");
  assert.deepEqual(importList("1_1_10,43_3_16, 1_1_10,x,19_23_1,43_3_16,x"), { list: ",1_1_10,43_3_16,19_23_1", kept: 3, dropped: 2 });
  assert.deepEqual(importList(Array(300_000).fill("1_1_1").join(",")), { list: ",1_1_1", kept: 1, dropped: 0 });
  assert.deepEqual(importList("1_1_3, 1_1_5 ,"), { list: ",1_1_3,1_1_5", kept: 2, dropped: 0 });
  assert.deepEqual(importList('<script>x</script>,1_2_4,"><img src=x onerror=y>,99_1_1,1_1_0'), { list: ",1_2_4", kept: 1, dropped: 4 });
  assert.deepEqual(importList("<b>bold</b>"), { list: "", kept: 0, dropped: 1 });
  assert.equal(importMessage({ list: ",1_2_4", kept: 1, dropped: 1 }), "1 favorite imported; 1 item was left out because it names no verse of the Bible.");
  assert.equal(importMessage({ list: "", kept: 0, dropped: 3 }), "Nothing imported: the text holds no favorite verse. Your favorites are unchanged.");
});

// Every verse, then a million items naming none, then every verse again: taken in well under a second by
// work that grows with the paste, while a way that compares each item with those before it (over 10^11
// comparisons) could not end within the test's timeout. Its time is measured by `npm run bench`.
test("import takes a paste of a million items whole: each verse once, every other item counted", { timeout: 120_000 }, () => {
  const verses: string[] = [];
  for (let b = 1; b <= 66; b++) for (let c = 1; c <= 150; c++) for (let v = 1; v <= 176; v++) if (parseFavourite(`${b}_${c}_${v}`)) verses.push(`${b}_${c}_${v}`);
  assert.equal(verses.length, 31_101);
  const others = Array.from({ length: 1_000_000 }, (_, i) => "x" + i);
  assert.deepEqual(importList([...verses, ...others, ...verses].join(",")), { list: "," + verses.join(","), kept: 31_101, dropped: 1_000_000 });
});

test("search links: each setting used whole with the words URL-encoded after it, default and custom", () => {
  const words = searchWords("Giesmių giesmė", 2);
  assert.equal(words, "Giesmių giesmė cap 2");
  const enc = encodeURIComponent;
  assert.deepEqual(searchLinks(words, defaultSettings), {
    estudos: "https://duckduckgo.com/?q=" + enc(words + " estudos"),
    imagens: "https://duckduckgo.com/?iax=images&ia=images&q=" + enc(words + " imagens"),
    videos: "https://duckduckgo.com/?iax=videos&ia=videos&q=" + enc(words),
  });
  const custom = { webSearch: "https://www.google.com/search?q=", imageSearch: "https://www.google.com/search?tbm=isch&q=", videoSearch: "https://www.youtube.com/results?search_query=" };
  assert.deepEqual(searchLinks("Genesis cap 1", custom), {
    estudos: "https://www.google.com/search?q=Genesis%20cap%201%20estudos",
    imagens: "https://www.google.com/search?tbm=isch&q=Genesis%20cap%201%20imagens",
    videos: "https://www.youtube.com/results?search_query=Genesis%20cap%201",
  });
  // the converter's word links and the favourites menu read the web-search setting the same way
  assert.equal(converterLinks("Genesis", custom.webSearch, "meaning")[0].href, searchAddress(custom.webSearch, "Genesis meaning"));
  assert.match(searchLinks("a#b?c=d&e", custom).estudos, /\?q=a%23b%3Fc%3Dd%26e%20estudos$/);
});

test("the verse share text, line by line, for the toggles", () => {
  const base: ShareParts = {
    nApp: "Sorvane", selection: "Gen 1.1 A\n\nGen 1.3 B\n\n", cTab: "(Lithuanian Language)", vLinkSm: "lnk.test", lApp: "srvn1", codLoja: "loja7", sTore: "Store Velbruna",
    urlSite: true, urlSlogan: true, urlLoja: false, urlApl: false,
  };
  const head = "Sorvane\r\n\r\nGen 1.1 A\n\nGen 1.3 B\n\n(Lithuanian Language)\r\n\r\n";
  const cases: Array<[Partial<ShareParts>, string]> = [
    [{}, head + "Baixar app Sorvane\r\nlnk.test/srvn1\r\n"],
    [{ urlSite: false, urlSlogan: false }, head + "Disponível no Google Play\r\n"],
    [{ urlSite: false, urlLoja: true, urlApl: true }, head + "lnk.test/srvn1\r\n\r\nStore Velbruna\r\nlnk.test/loja7"],
    [{ urlSlogan: false, urlApl: true }, head + "Baixar app Sorvane\r\nDisponível no Google Play\r\nlnk.test/loja7"],
    [{ cTab: "" }, "Sorvane\r\n\r\nGen 1.1 A\n\nGen 1.3 B\n\nBaixar app Sorvane\r\nlnk.test/srvn1\r\n"],
  ];
  for (const [change, text] of cases) assert.equal(verseShareText({ ...base, ...change }), text, JSON.stringify(change));
  assert.equal(verseShareText({ ...base, selection: "Gen 1.8 a\u00ADb,\u00AD c\n\n", cTab: "" }), "Sorvane\r\n\r\nGen 1.8 a – b, – c\n\nBaixar app Sorvane\r\nlnk.test/srvn1\r\n");

  const stored: Array<[string, boolean, boolean, boolean, boolean]> = [["", true, true, false, false], ["On", true, true, true, true], ["Off", false, false, false, false], ["on", false, false, false, false]];
  for (const [value, site, slogan, loja, apl] of stored) {
    assert.deepEqual([toggleOn("urlSite", value), toggleOn("urlSlogan", value), toggleOn("urlLoja", value), toggleOn("urlApl", value)], [site, slogan, loja, apl], value);
  }
  assert.equal(bareHost("https://lnk.test/"), "lnk.test");
  assert.equal(bareHost("lnk.test"), "lnk.test");
  const entry = (p: string) => p + "\r\n</p>\r\n";
  assert.equal(withoutParagraph(entry("a") + entry("b") + entry("a"), "a"), entry("b") + entry("a"), "the first occurrence goes");
  assert.equal(withoutParagraph(entry("a"), "c"), entry("a"));
});

test("the plan on 15 January, 20 May, 31 December and 29 February", () => {
  const en = languageSets.Ingles;
  const t = buildPlanTables(en.abrev, en.texts.ler);
  const cases: Array<[number, number, string, string]> = [
    [1, 15, "Day 15: Read Gen 47 a 50", "1,47,50"],
    [5, 20, "Day 20: Read Psa 119", "19,119,150"],
    [12, 31, "Day 31: Read Rev 19 a 22", "66,19,22"],
    [2, 29, "", ""],
  ];
  for (const [m, d, row, position] of cases) {
    const { panel, todayBlock } = planPanel(t, m, d, { plano: en.texts.plano, dia: en.texts.dia, leituraHoje: en.texts.leituraHoje, monthName: en.nomeMeses[m - 1] });
    assert.ok(panel.includes(`<b>${en.nomeMeses[m - 1].toUpperCase()}</b>`), `${m}/${d}`);
    if (row === "") {
      assert.equal(todayBlock, "");
      assert.equal(t.irLiv[m][d], undefined);
      continue;
    }
    assert.ok(panel.includes(`<b>${row}</b>`), `${m}/${d} bold`);
    assert.ok(todayBlock.includes(`>${row}</a>`), `${m}/${d} link`);
    assert.equal(planPosition(t.irLiv[m][d], t.irCap[m][d], en.quantCap), position);
  }
});

test("the share text's link host: scheme and closing slashes off, a slash run inside kept", () => {
  const slashes = "/".repeat(10_000);
  const cases: Array<[string, string]> = [
    ["https://lnk.test/", "lnk.test"],
    ["lnk.test", "lnk.test"],
    ["https://lnk.test/s///", "lnk.test/s"],
    ["https://lnk.test" + slashes, "lnk.test"],
    ["https://lnk.test/" + slashes + "s", "lnk.test/" + slashes + "s"],
    ["", ""],
  ];
  for (const [address, host] of cases) assert.equal(bareHost(address), host, address.slice(0, 30));
});
