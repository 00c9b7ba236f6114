/*
 * Generates page sets into temporary directories and runs the page checker over them, first
 * expecting no problems and then, after deliberate damage, expecting a named problem for each
 * fault. The text that feeds the generator and the lookup that feeds the checker come from the
 * same source, chosen once at load, so a difference between them points at the pages. The
 * remaining tests cover the glyph pages, the maker's pages and the two scanners for tags and
 * inline scripts.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile, unlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { decodeBibleText, parseBibleText, sampleText, type BibleText } from "../../src/text/bibleText.js";
import { generatePages } from "../../src/pages/generate.js";
import { checkPages, inlineScripts, lookupFromSample, lookupFromTsv, namedTags, type TextLookup } from "../../tools/checkPages.js";

// The supplied text when SORVANE_TEXT names it (as in CI), otherwise the sample text.
const textPath = process.env.SORVANE_TEXT;
/**
 * Read while the module loads, before any test is registered, so a path that can't be read fails
 * the whole run of this file instead of falling back to the sample.
 */
const tsv = textPath ? decodeBibleText(await readFile(textPath), textPath) : undefined;
const text: BibleText = tsv ? parseBibleText(tsv, textPath) : sampleText();
const lookup: TextLookup = tsv ? lookupFromTsv(tsv) : lookupFromSample();
/**
 * Resolved from this module's own location, so the directory the tests are started from doesn't
 * matter.
 */
const www = join(resolve(dirname(fileURLToPath(import.meta.url)), "../.."), "www", "lithuanian_language");

/**
 * The caller owns the returned directory and has to remove it.
 */
async function freshSet(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "sorvane-pages-"));
  await generatePages(dir, text);
  return dir;
}

// the time the generation takes is measured by `npm run bench`
test("the generator writes all 1255 pages and they pass the independent check", async () => {
  const dir = await mkdtemp(join(tmpdir(), "sorvane-pages-"));
  try {
    // The generator's own count is compared here, which is why this test doesn't use freshSet:
    // that drops the return value.
    assert.equal(await generatePages(dir, text), 1255);
    const r = await checkPages(dir, lookup);
    assert.deepEqual(r.problems, []);
    assert.equal(r.pages, 1255);
    assert.equal(r.verses, 31101);
  } finally {
    // Runs after a failed assertion too, so no page set is left behind in the temporary directory.
    await rm(dir, { recursive: true, force: true });
  }
});

// The skip value is false when both the text and the built set are there, and the test runs;
// otherwise it is the string, which the runner shows as the reason.
test("the built page set passes the check against the supplied text", { skip: !(tsv && existsSync(www)) && "needs SORVANE_TEXT and a build" }, async () => {
  const r = await checkPages(www, lookup);
  assert.deepEqual(r.problems.slice(0, 10), [], "build www/ with the same SORVANE_TEXT");
});

// Each fault goes into a page of its own, so the page name at the start of a problem tells which
// fault was found.
test("the check finds what a faulty page set gets wrong", async () => {
  const dir = await freshSet();
  try {
    // A replacement that matches nothing writes the page back unchanged without an error. The
    // missing problem then shows up in the loop at the end, so a change in the generated markup
    // can fail this test as well.
    const edit = async (file: string, change: (html: string) => string) => writeFile(join(dir, file), change(await readFile(join(dir, file), "utf8")));
    // The final dot in the pattern takes the first character of the verse, so exactly one letter
    // of the text changes.
    await edit("01_Gen_01.html", (h) => h.replace(/avr\[2\] = "Gen 1\.2 ./, 'avr[2] = "Gen 1.2 X'));
    // The doubled backslash puts the six characters of the escape into the page itself. A script
    // would read them as a plain "A", so this fault is visible only in the page's source.
    await edit("01_Gen_02.html", (h) => h.replace(/avr\[3\] = "Gen 2\.3 ./, 'avr[3] = "Gen 2.3 \\u0041'));
    // Here the single backslash is resolved in this file, so the page receives a raw soft hyphen
    // in front of the unchanged verse text.
    await edit("01_Gen_03.html", (h) => h.replace('avr[1] = "Gen 3.1 ', 'avr[1] = "Gen 3.1 \u00ad'));
    // Removes the whole line of the last verse including its line break, leaving 175 of 176.
    await edit("19_Psa_119.html", (h) => h.replace(/avr\[176\][^\n]*\n/, ""));
    // Both scripts stay in the page and only their order is swapped, so looking for their presence
    // alone would miss it.
    await edit("02_Exo_01.html", (h) => h.replace('<script src="../scripts/share.js"></script>\n<script src="../scripts/plano.js"></script>', '<script src="../scripts/plano.js"></script>\n<script src="../scripts/share.js"></script>'));
    await edit("03_Lev.html", (h) => h.replace('montarCapitulos(3, "Lev", 27)', 'montarCapitulos(3, "Lev", 26)'));
    await edit("04_Num_01.html", (h) => h.replace('fc = "1"', 'fc = "01"'));
    await edit("05_Deu.html", (h) => h.replace("<title>Sorvane</title>", "<title>x</title>"));
    await unlink(join(dir, "65_Jud_01.html"));
    // An empty file is enough, since the problem expected is about its name and not its content.
    await writeFile(join(dir, "19_Psa_099.html"), "");
    const { problems } = await checkPages(dir, lookup);
    const expect = [
      /^01_Gen_01 verse 2: record differs/,
      /^01_Gen_02 verse 3: record holds an escape other than the allowed ones/,
      /^01_Gen_03 verse 1: record holds a character that must be escaped/,
      /^19_Psa_119: 175 verse lines, the chapter has 176 verses/,
      /^02_Exo_01: page structure/,
      /^03_Lev: chapter menu script/,
      /^04_Num_01: configuration values/,
      /^05_Deu: title/,
      /^missing page 65_Jud_01\.html/,
      /^unexpected file 19_Psa_099\.html/,
    ];
    // Each pattern needs at least one match; further problems caused by the same damage are
    // allowed.
    for (const re of expect) assert.ok(problems.some((p) => re.test(p)), `${re} in ${problems.join("\n")}`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test("icon-font glyph pages: each declares its font and shows the 62 letters and digits beside their glyphs", async () => {
  const { glyphPage, GLYPH_PAGE_FONTS } = await import("../../src/pages/glyphPages.js");
  assert.deepEqual(GLYPH_PAGE_FONTS.map((f) => [f.page, f.family, f.file]), [["font.html", "icones", "font.ttf"], ["font2.html", "icones2", "font2.ttf"], ["font3.html", "icones3", "font3.ttf"]]);
  const html = glyphPage("icones2", "font2.ttf");
  assert.match(html, /@font-face \{ font-family: "icones2"; src: url\(font2\.ttf\)/);
  // A row whose letter and glyph differ becomes "?", so the one string comparison below covers the
  // pairing, the order and the number of rows.
  const rows = [...html.matchAll(/<div>(.) = <span class="glyph">(.)<\/span><\/div>/g)].map((m) => (m[1] === m[2] ? m[1] : "?"));
  assert.equal(rows.join(""), "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789");
  assert.match(html, /\.glyph \{ font-family: "icones2"; font-size: 24px; \}/);
});

test("the build writes the maker's settings into the placeholder page, which runs no script, and the help page", async () => {
  const { writeMakerPages } = await import("../../src/pages/makerPages.js");
  const dir = await mkdtemp(join(tmpdir(), "sorvane-maker-"));
  try {
    // The values carry an ampersand, angle brackets and quotes on purpose: the pages must show
    // them as text, so <by> has to arrive as &lt;by&gt;.
    await writeMakerPages(dir, { makerWeb: "https://maker.example/?a=1&b=2", supportMail: "help@maker.example", makerSlogan: 'Made <by> "us"' });
    const home = await readFile(join(dir, "home", "home.html"), "utf8");
    // The second alternative catches inline event handlers such as onload=, in upper or lower
    // case.
    assert.doesNotMatch(home, /<script|\son[a-z]+=/i);
    assert.match(home, /<div class="small" id="homeSlogan">Made &lt;by&gt; &quot;us&quot;<\/div>/);
    assert.match(home, /<div class="small" id="homeWeb">https:\/\/maker\.example\/\?a=1&amp;b=2<\/div>/);
    assert.match(home, /<div class="small" id="homeMail">help@maker\.example<\/div>/);
    assert.match(home, /<a href="\.\.\/index\.html" target="_top"><img src="\.\.\/img\/logo-kq\.png" id="logoHome"/);
    const help = await readFile(join(dir, "ajuda", "ajuda.html"), "utf8");
    assert.match(help, /Velbruna<br><span id="ajudaSlogan" style="font-size:80%">Made &lt;by&gt; &quot;us&quot;<\/span><\/p>/);
    // Double braces left in either page would mean a placeholder that was never filled.
    assert.doesNotMatch(home + help, /\{\{/);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test("the check reads tags and inline scripts in one pass; one left open ends the list", () => {
  // Each result pairs a tag name with the raw text up to the next ">", leading blank included.
  // Names must match whole, so tablex, ab and basefont are passed over. In "<a<b>" the second "<"
  // is simply part of the attribute text. The inputs with 5000 unclosed tags stand for the case
  // where searching anew for a ">" from every tag would take quadratic time.
  const tagCases: Array<[string, Array<[string, string]>]> = [
    ['<a id="x">t</a><div\nid="y"><b>', [["a", ' id="x"'], ["div", '\nid="y"']]],
    ["<table><tablex><ab><a>", [["table", ""], ["a", ""]]],
    ["<base target=f><basefont>", [["base", " target=f"]]],
    ["<a<b>", [["a", "<b"]]],
    ["<a ".repeat(5000), []],
    ['<div id="z">' + "<a ".repeat(5000), [["div", ' id="z"']]],
    ["<a ".repeat(3) + ">", [["a", " <a <a "]]],
    ["<SCRIPT><p>", []],
    ["", []],
  ];
  // The message shows only the first 30 characters, as some inputs run to thousands.
  for (const [html, want] of tagCases) assert.deepEqual(namedTags(html), want, JSON.stringify(html.slice(0, 30)));
  // A body runs from its opening tag to the first closing one, so a second opening tag in between
  // counts as content. A script with a src isn't listed, and one left open at the end doesn't lose
  // those found before it.
  const scriptCases: Array<[string, string[]]> = [
    ["<script>a</script>x<script>\nb\n</script>", ["a", "\nb\n"]],
    ["<script><script>a</script>", ["<script>a"]],
    ["<script>a</script><script>", ["a"]],
    ["<script>".repeat(5000), []],
    ['<script src="x"></script>', []],
    ["", []],
  ];
  for (const [html, want] of scriptCases) assert.deepEqual(inlineScripts(html), want, JSON.stringify(html.slice(0, 30)));
});
