// Independent check of the generated page set: names, counts, page structure and every verse
// record against the supplied text. Usage: tsx tools/checkPages.ts [folder] (text: SORVANE_TEXT).
import { readFile, readdir } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import data from "../src/data/versification.json";
import { decodeBibleText, sampleText } from "../src/text/bibleText.js";
import { readTextFile } from "../src/text/textFile.js";

/**
 * Taken from this module's own place, one folder above it, so the default page folder does not
 * depend on where the command is run.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The page codes in book order, as the page set names them. */
export const CODES =
  "Gen Exo Lev Num Deu Jos Jdg Rut 1Sa 2Sa 1Ki 2Ki 1Ch 2Ch Ezr Neh Est Job Psa Pro Ecc Sng Isa Jer Lam Ezk Dan Hos Joe Amo Oba Jon Mic Nah Hab Zep Hag Zch Mal Mat Mrk Luk Joh Act Rom 1Co 2Co Gal Eph Php Col 1Th 2Th 1Tm 2Tm Tit Phm Heb Jas 1Pe 2Pe 1Jo 2Jo 3Jo Jud Rev".split(" ");

/**
 * Both levels count from 0 while books and chapters count from 1: the verse count of chapter c in
 * book b is `VERSES[b - 1][c - 1]`, and the length of `VERSES[b - 1]` is the book's number of
 * chapters.
 */
const VERSES: number[][] = (data as { books: Array<{ verses: number[] }> }).books.map((b) => b.verses);

/** Verse text lookup: "book\tchapter\tverse" to text. */
export type TextLookup = (book: number, chapter: number, verse: number) => string | undefined;

/**
 * Splits the lines itself instead of going through `parseBibleText`, so a parsing mistake there
 * cannot hide in this check too. Keys are the fields as written: a book written "01" would not be
 * found for book 1. Of two lines for one verse, the later wins.
 */
export function lookupFromTsv(tsv: string): TextLookup {
  const map = new Map<string, string>();
  for (const line of tsv.split(/\r?\n/)) {
    if (line === "") continue;
    // Tabs after the third field belong to the verse, so the rest is joined again. A line with
    // nothing after the verse number gives an empty text, or "" rather than undefined, and so
    // counts as present.
    const [b, c, v, ...rest] = line.split("\t");
    map.set(`${b}\t${c}\t${v}`, rest.join("\t"));
  }
  return (b, c, v) => map.get(`${b}\t${c}\t${v}`);
}

export function lookupFromSample(): TextLookup {
  const t = sampleText();
  return (b, c, v) => t[b]?.[c]?.[v];
}

const two = (n: number) => (n < 10 ? "0" + n : String(n));

const TAG_NAMES = ["script", "link", "meta", "title", "base", "iframe", "div", "table", "a"];

/**
 * The same characters as `\w`. Past the end of the page `charCodeAt` gives NaN, which fails every
 * comparison, so a name that ends the page still counts as whole.
 */
const isWordUnit = (u: number) => (u >= 48 && u <= 57) || (u >= 65 && u <= 90) || (u >= 97 && u <= 122) || u === 95;

/**
 * Each tag of those named, "<", the name and all up to the next ">", as name and attribute text. A tag
 * that no ">" closes ends the list: none after it can be closed either.
 */
export function namedTags(html: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (let open = html.indexOf("<"); open !== -1; ) {
    // The character after the name must not continue it: "<a href" is an `a`, "<article" is not.
    // Closing tags never match, as "/" follows their "<".
    const tag = TAG_NAMES.find((t) => html.startsWith(t, open + 1) && !isWordUnit(html.charCodeAt(open + 1 + t.length)));
    if (tag === undefined) {
      open = html.indexOf("<", open + 1);
      continue;
    }
    const close = html.indexOf(">", open + 1 + tag.length);
    if (close === -1) break;
    out.push([tag, html.substring(open + 1 + tag.length, close)]);
    // The search goes on after the ">", so a "<" among the attributes starts no tag. Script bodies
    // are searched like the rest of the page, so markup inside a script string would show up as a
    // tag.
    open = html.indexOf("<", close + 1);
  }
  return out;
}

/** The tags of a page in document order, with the attributes that identify them. */
function tags(html: string): string[] {
  const out: string[] = [];
  for (const [tag, attrs] of namedTags(html)) {
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(attrs)?.[1];
    // A script with an address becomes "script ../scripts/share.js", an inline one plain "script".
    // A link, meta or base without its attribute ends in "undefined" and so fails the comparison;
    // other tags with neither id nor name are left out, and `<a name="i0">` becomes "a name=i0".
    if (tag === "script") out.push(attr("src") ? "script " + attr("src") : "script");
    else if (tag === "link") out.push("link " + attr("href"));
    else if (tag === "meta") out.push("meta " + attr("charset"));
    else if (tag === "title") out.push("title");
    else if (tag === "base") out.push("base " + attr("target"));
    else if (attr("id") || attr("name")) out.push(tag + " " + (attr("id") ?? "name=" + attr("name")));
  }
  return out;
}

/** The text of each "<script>" up to the next "</script>"; one that none closes ends the list. */
export function inlineScripts(html: string): string[] {
  const out: string[] = [];
  // Only a tag without attributes matches, so scripts loaded by address are passed over. The 8 and
  // 9 below are the lengths of the opening and the closing tag.
  for (let open = html.indexOf("<script>"); open !== -1; ) {
    const close = html.indexOf("</script>", open + 8);
    if (close === -1) break;
    out.push(html.substring(open + 8, close));
    open = html.indexOf("<script>", close + 9);
  }
  return out;
}

function bookPageTags(b: number): string[] {
  return [
    "link ../css/css.css", "meta utf-8", "title", `base fr_${b}`,
    "script ../vendor/jquery.min.js", "script ../scripts/idiomas.js", "script ../livros/english.js", "script ../scripts/funcoes.js",
    "div menuCap2", "script", `iframe fr_${b}`, "table capDown", "a l_cap2", "a r_cap2", "script", "script ../scripts/footer.js",
  ];
}

/**
 * The same for every chapter. The three plain "script" entries are, in order, the configuration,
 * the verse array's declaration and the verse lines that `checkChapterPage` takes apart.
 */
const CHAPTER_TAGS = [
  "link ../css/css.css", "title", "meta utf-8",
  "script ../vendor/jquery.min.js", "script ../scripts/idiomas.js", "script ../scripts/funcoes.js", "script ../livros/english.js",
  "a name=i0", "script", "div bap1", "script ../scripts/player.js", "script",
  "link ../vendor/sweetalert2.min.css", "script ../vendor/sweetalert2.min.js",
  "script ../scripts/convert.js", "script ../scripts/share.js", "script ../scripts/plano.js",
  "div listaVersos", "script", "script ../scripts/search.js",
];

/** Escapes a record literal may hold: the soft hyphen's, and those that keep a literal inside its script. */
const ALLOWED_ESCAPE = /\\(?:u00AD|u003C|u2028|u2029|u00[01][0-9A-F]|u007F|u00[89][0-9A-F]|u[dD][89a-fA-F][0-9A-F]{2}|["\\nrt])/g;

/**
 * `lit` is the source between the quotes, `expected` the string it must stand for. JSON is
 * stricter than JavaScript here: `\x41` or `\'` does not read back at all.
 */
function checkRecordLiteral(lit: string, expected: string, where: string, problems: string[]): void {
  let value: unknown;
  try {
    value = JSON.parse('"' + lit + '"');
  } catch {
    problems.push(`${where}: record literal does not read back`);
    return;
  }
  if (value !== expected) problems.push(`${where}: record differs from the text`);
  if (lit.replace(ALLOWED_ESCAPE, "").includes("\\")) problems.push(`${where}: record holds an escape other than the allowed ones`);
  if (/[\u00ad\u2028\u2029<\n\r]/.test(lit)) problems.push(`${where}: record holds a character that must be escaped`);
  // every character but the escaped ones stands literally
  const literal = expected.replace(/[\u00ad]/g, "\\u00AD");
  // eslint-disable-next-line no-control-regex -- control characters are what records escape
  if (!/[\\"<\u0000-\u001f\u007f-\u009f\u2028\u2029\ud800-\udfff]/.test(expected) && lit !== literal) {
    problems.push(`${where}: record is not written literally`);
  }
}

function checkBookPage(html: string, b: number, problems: string[]): void {
  const name = `${two(b)}_${CODES[b - 1]}`;
  const first = `${name}_01.html`;
  const want = bookPageTags(b);
  const got = tags(html);
  // Joined into one string, so a missing, added or moved tag fails alike.
  if (got.join("|") !== want.join("|")) problems.push(`${name}: page structure ${got.join(", ")}`);
  if (!html.includes("<title>Sorvane</title>")) problems.push(`${name}: title`);
  if (!html.includes(`<iframe id="fr_${b}" name="fr_${b}" src="${first}" width="100%" height="1024" frameborder="0" style="display:none" onload="alturaFrame(this)">`)) {
    problems.push(`${name}: chapter frame`);
  }
  for (const id of ["l_cap2", "r_cap2"]) if (!new RegExp(`<a id="${id}" href="${first}"`).test(html)) problems.push(`${name}: ${id} address`);
  if (!html.includes('Chapter  <span id="zCap2">1</span>')) problems.push(`${name}: lower label`);
  if (!/<table id="capDown" width="100%" style="display:none">/.test(html)) problems.push(`${name}: lower bar hidden`);
  const scripts = inlineScripts(html);
  const menuScript = `var smCap = 0, lAvanca = true, rAvanca = true, xDiv1 = "#mais", loadAudio = true, xAcessos = 0, avr = [], fd = "";\nmontarCapitulos(${b}, "${CODES[b - 1]}", ${VERSES[b - 1].length});`;
  // A missing script is undefined here and is reported like a wrong one. The text must match to
  // the character, with the book's chapter count as the last argument.
  if (scripts[0] !== menuScript) problems.push(`${name}: chapter menu script ${scripts[0]}`);
  if (scripts[1] !== "vigiarCapitulo();") problems.push(`${name}: chapter poll script`);
}

/**
 * Gives back the verse count the versification has for the chapter, not the number of lines that
 * passed, so the total in `checkPages` does not shift with faulty pages.
 */
function checkChapterPage(html: string, b: number, c: number, text: TextLookup, problems: string[]): number {
  const code = CODES[b - 1];
  const name = `${two(b)}_${code}_${two(c)}`;
  const q = VERSES[b - 1].length;
  const n = VERSES[b - 1][c - 1];
  const got = tags(html);
  if (got.join("|") !== CHAPTER_TAGS.join("|")) problems.push(`${name}: page structure ${got.join(", ")}`);
  if (!html.includes("<title>Sorvane</title>")) problems.push(`${name}: title`);
  if (!/<div id="bap1" style="display:none"><\/div>/.test(html)) problems.push(`${name}: player host`);
  // Any of the three may be undefined on a damaged page; the fallbacks to "" below turn that into
  // reported problems instead of an exception.
  const [config, decl, verses] = inlineScripts(html);
  const values = /fl = "([^"]*)", fc = "([^"]*)", fq = "([^"]*)"/.exec(config ?? "");
  if (!values || values[1] !== String(b) || values[2] !== String(c) || values[3] !== String(q)) problems.push(`${name}: configuration values`);
  if (!/ft = "t_1"/.test(config ?? "") || !/lang = "Ingles"/.test(config ?? "") || !/\nidioma\(lang\);\n$/.test(config ?? "")) problems.push(`${name}: configuration`);
  if (!/^\nvar slogan = "", janShare = true,/.test(config ?? "") || !/arrayFav = thisFav\.split\(","\)/.test(config ?? "") || !/vls = false, lang = "Ingles", codLang = "en";/.test(config ?? "")) {
    problems.push(`${name}: configuration record`);
  }
  if (decl !== 'var avr = []; var fd = "";') problems.push(`${name}: verse array declaration`);
  // `inlineScripts` cuts at the exact "</script>", but a browser also ends a script at "</SCRIPT>"
  // or "</script >", and "<!--" can change where it ends.
  for (const s of inlineScripts(html)) if (/<\/script|<!--/i.test(s)) problems.push(`${name}: a script could end early`);
  const lines = (verses ?? "").split("\n");
  if (lines[0] !== "" || lines[lines.length - 1] !== "") problems.push(`${name}: verse script layout`);
  // The script starts and ends with a line break, so the split leaves an empty first and last
  // entry, dropped here. What stays is n verse lines and three closing lines.
  const body = lines.slice(1, -1);
  if (body.length !== n + 3) problems.push(`${name}: ${body.length - 3} verse lines, the chapter has ${n} verses`);
  // Bounded by the lines there are, so a short page is not read past its end.
  for (let v = 1; v <= Math.min(n, body.length); v++) {
    // The array index and the number given to `iacv` must both be v, which also proves the order
    // of the lines.
    const m = /^avr\[(\d+)\] = "(.*)"; iacv\((\d+), 0\);$/.exec(body[v - 1]);
    if (!m || m[1] !== String(v) || m[3] !== String(v)) {
      problems.push(`${name}: verse line ${v}`);
      continue;
    }
    // The record carries its reference before the text: verse 3 of the first chapter of Genesis
    // starts "Gen 1.3 ".
    const t = text(b, c, v);
    if (t === undefined) problems.push(`${name}: verse ${v} is not in the text`);
    else checkRecordLiteral(m[2], `${code} ${c}.${v} ${t}`, `${name} verse ${v}`, problems);
  }
  const tail = body.slice(n);
  if (tail.join("\n") !== `$("#listaVersos").html(textoAcoes);\nvar ttv = ${n};\ndicaShow();`) problems.push(`${name}: end of the verse script`);
  return n;
}

export interface CheckResult {
  pages: number;
  verses: number;
  problems: string[];
}

/** Checks the folder against the versification and the text; lists every problem found. */
export async function checkPages(dir: string, text: TextLookup): Promise<CheckResult> {
  const problems: string[] = [];
  // File name to book and chapter; chapter 0 stands for the book's own page.
  const expected = new Map<string, [number, number]>();
  let chaptersOT = 0;
  let chaptersNT = 0;
  VERSES.forEach((chapters, i) => {
    const b = i + 1;
    expected.set(`${two(b)}_${CODES[i]}.html`, [b, 0]);
    chapters.forEach((_, ci) => expected.set(`${two(b)}_${CODES[i]}_${two(ci + 1)}.html`, [b, ci + 1]));
    if (b <= 39) chaptersOT += chapters.length;
    else chaptersNT += chapters.length;
  });
  // 929 and 260 chapters make 1189, and 66 book pages bring that to 1255. Two pages with the same
  // name would leave the map smaller and show up here.
  if (VERSES.length !== 66 || chaptersOT !== 929 || chaptersNT !== 260 || expected.size !== 1255) problems.push("versification: counts differ from the page set");
  const files = (await readdir(dir)).sort();
  for (const f of files) if (!expected.has(f)) problems.push(`unexpected file ${f}`);
  let verses = 0;
  let pages = 0;
  const names = [...expected.keys()];
  // A page that cannot be read for whatever reason becomes undefined and is reported as missing,
  // so the others are still checked. Results keep the order of `names`, and with it the problems
  // keep book order.
  const texts = await Promise.all(names.map((f) => readFile(join(dir, f), "utf8").catch(() => undefined)));
  names.forEach((f, i) => {
    const html = texts[i];
    if (html === undefined) {
      problems.push(`missing page ${f}`);
      return;
    }
    pages++;
    const [b, c] = expected.get(f)!;
    if (c === 0) checkBookPage(html, b, problems);
    else verses += checkChapterPage(html, b, c, text, problems);
  });
  // Compared only when every page was found, since a missing chapter is already reported and would
  // make the total differ by itself.
  if (pages === 1255 && verses !== 31101) problems.push(`${verses} verses in all, not 31101`);
  return { pages, verses, problems };
}

// Runs only when started as a command; importing the module just gives its functions.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? join(root, "www", "lithuanian_language");
  const path = process.env.SORVANE_TEXT;
  const text = path ? lookupFromTsv(decodeBibleText(await readTextFile(path), path)) : lookupFromSample();
  const r = await checkPages(dir, text);
  console.log(`${r.pages} pages, ${r.verses} verses checked against ${path ?? "the sample text"}: ${r.problems.length} problems`);
  // Prints at most 50 problems; the line above counts them all, and a single one makes the exit
  // status 1.
  for (const p of r.problems.slice(0, 50)) console.log("  " + p);
  process.exit(r.problems.length ? 1 : 0);
}
