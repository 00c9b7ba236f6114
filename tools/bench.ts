// Benchmark: builds once, times the generation of the whole page set, then measures in headless
// Chromium the time from navigation to a chapter page's verse list being shown with its ready
// handlers run, against bare pages holding the same verses as plain paragraphs; then the import of
// large pastes of favourites, a start with thousands of transfer records left against one with
// none, the chapter step after a paste of 300,000 copies of a favourite, favourite jumps from the
// tap to the verse on screen, and how long the start page is held by the costliest notices answers
// the panel accepts and by one it refuses, and by every entry of the notices' model in its costliest
// forms (docs/bench.md tells what and how long). Each figure is told against its
// target, and a missed target is said plainly (the exit status stays 0: this is a measurement).
import { createServer } from "node:http";
import { mkdtemp, rm, writeFile, mkdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sirv from "sirv";
import { chromium } from "playwright-core";
import { buildAll } from "./build.js";
import { generatePages } from "../src/pages/generate.js";
import { chapterPageFile } from "../src/chapter/names.js";
import { escapeHtml, verseRecord } from "../src/chapter/records.js";
import { languageSets } from "../src/data/languageSets.js";
import { chromiumPath, startHarness, type Harness } from "../test/support/browser.js";
import { chapterShown, openChapterMenu, openReader, reading } from "../test/support/app.js";
import { tap, waitOnScreen } from "../test/support/screen.js";
import { importList, parseFavourite } from "../src/chapter/favouritesMenu.js";
import { noticesTimes, panelTimes } from "./benchNotices.js";
import { patternTimes } from "./benchPatterns.js";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
// `npm run bench -- notices [pattern]`: only the notices, and of their answers only those the pattern names
// (the measure's are named `measure: <entry>: <form>`)
const [PART, SHAPES] = process.argv.slice(2);
const ONLY = SHAPES ? new RegExp(SHAPES, "i") : undefined;

// [book, code, chapter]: short, ordinary and long chapters, Psalm 119 the longest
const CHAPTERS: Array<[number, string, number]> = [
  [19, "Psa", 117], [65, "Jud", 1], [1, "Gen", 1], [4, "Num", 7], [42, "Luk", 1], [19, "Psa", 119],
];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Figures told against their targets; those missed are listed at the end. */
const missed: string[] = [];
function against(label: string, ms: number, limit: number, text = `${ms.toFixed(0)} ms`): void {
  const over = ms >= limit;
  const target = Number.isInteger(limit) ? String(limit) : limit.toFixed(0);
  console.log(`${label}: ${text} (target under ${target}${over ? "; TARGET MISSED" : ""})`);
  if (over) missed.push(`${label}: ${text}, target under ${target}`);
}

function timed<T>(run: () => T): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

/** The import of pastes of favourites: one favourite 300,000 times, and every verse around a million other items. */
function importTimes(): void {
  const same = Array(300_000).fill("1_1_1").join(",");
  const verses: string[] = [];
  for (let b = 1; b <= 66; b++) for (let c = 1; c <= 150; c++) for (let v = 1; v <= 176; v++) if (parseFavourite(`${b}_${c}_${v}`)) verses.push(`${b}_${c}_${v}`);
  const mixed = [...verses, ...Array.from({ length: 1_000_000 }, (_, i) => "x" + i), ...verses].join(",");
  against("import of 300,000 copies of a favourite", median([0, 1, 2].map(() => timed(() => importList(same)))), 2000);
  against("import of every verse around a million other items", median([0, 1, 2].map(() => timed(() => importList(mixed)))), 2000);
}

/** In the app served as the tests serve it: a start with transfer records left, and favourite jumps. */
async function appTimes(dir: string): Promise<void> {
  const h = await startHarness(dir);
  try {
    const records: Record<string, unknown> = {};
    const at = Date.now() - 60_000;
    for (let i = 0; i < 6000; i++) {
      const f = `lt1/x/${i}.mp3`;
      records[f] = i % 2 ? { file: f, n: i + 1, state: "running", at, size: 120_000 } : { file: f, n: i + 1, state: "done", at };
    }
    const start = async (store: Record<string, string>) => {
      const { ctx, page } = await openReader(h, { store });
      const settled = await page.evaluate(() => performance.now());
      await ctx.close();
      return settled;
    };
    const none: number[] = [];
    const many: number[] = [];
    // taken in turn, so that a busy moment of the machine weighs on both
    for (let i = 0; i < 5; i++) {
      none.push(await start({}));
      many.push(await start({ downTransfer: JSON.stringify(records) }));
    }
    const [a, b] = [median(many), median(none)];
    against("start with 6000 transfer records left", a, 2 * b + 1500, `${a.toFixed(0)} ms, ${b.toFixed(0)} ms with none`);

    // [listing item tapped from Genesis 1, book, chapter, verse]
    const jumps: Array<[string, number, number, number]> = [["1.20", 1, 1, 20], ["24.60", 1, 24, 60], ["Psa 119.105", 19, 119, 105]];
    for (const [item, book, chapter, verse] of jumps) {
      const took: number[] = [];
      for (let round = 0; round < 3; round++) {
        const { ctx, page } = await openReader(h, { store: { t_1: ",1_1_20,1_24_60,19_119_105" } });
        const f = await reading(page, 1, 1);
        await openChapterMenu(f);
        const file = chapterPageFile(book, languageSets.Ingles.abrev[book]!, chapter);
        const t0 = performance.now();
        await f.click(`#favTotal .itemDestaque >> text=${item}`);
        const shown = () => {
          const g = page.frame({ name: "fr_" + book });
          return g && new URL(g.url()).pathname.endsWith("/" + file) ? g : null;
        };
        await waitOnScreen(page, shown, `#vs${verse}`);
        took.push(performance.now() - t0);
        await ctx.close();
      }
      against(`favourite jump to ${item}, tap to verse on screen`, median(took), 3000);
    }

    // the chapter step from Genesis 1 to 2 and back, after a paste of 300,000 copies of one favourite and with none
    const steps = async (paste: boolean) => {
      const { ctx, page } = await openReader(h);
      let f = await reading(page, 1, 1);
      if (paste) {
        await openChapterMenu(f);
        await f.evaluate(() => ((window as any).__old = 1));
        await f.click("#favTotal td >> text=Import");
        await f.evaluate(() => ((document.getElementById("favImport") as HTMLInputElement).value = Array(300_000).fill("1_1_3").join(",")));
        await f.click("#okImport");
        f = await chapterShown(page, "fr_1", "01_Gen_01.html", true);
      }
      const book = page.frame({ name: "frame_d_0" })!;
      const took: number[] = [];
      for (const [arrow, file] of [["#r_cap", "01_Gen_02.html"], ["#l_cap", "01_Gen_01.html"]] as const) {
        await f.evaluate(() => ((window as any).__old = 1));
        const t0 = performance.now();
        await tap(page, book, arrow);
        f = await chapterShown(page, "fr_1", file, true);
        took.push(performance.now() - t0);
      }
      await ctx.close();
      return took;
    };
    const pasted: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < 3; i++) {
      pasted.push(...(await steps(true)));
      plain.push(...(await steps(false)));
    }
    const [p, q] = [median(pasted), median(plain)];
    against("chapter step after a paste of 300,000 copies of a favourite", p, 2 * q + 500, `${p.toFixed(0)} ms, ${q.toFixed(0)} ms with no paste`);

    await notices(h);
  } finally {
    await h.close();
  }
}

async function notices(h: Harness): Promise<void> {
  await noticesTimes(h, against, ONLY);
  await panelTimes(h, against, ONLY);
}

function barePage(code: string, chapter: number, verses: string[]): string {
  const ps = verses.slice(1).map((t, i) => `<p>${escapeHtml(verseRecord(code, chapter, i + 1, t))}</p>`).join("\n");
  return `<!DOCTYPE html>\n<html>\n<head>\n<meta charset="utf-8">\n<title>Sorvane</title>\n</head>\n<body>\n<div id="listaVersos">\n${ps}\n</div>\n</body>\n</html>\n`;
}

// Marks the moment after every task queued when the document became ready has run.
const READY_MARK = () => {
  document.addEventListener("DOMContentLoaded", () => setTimeout(() => setTimeout(() => ((window as any).__done = performance.now()), 0), 0));
};

async function main(): Promise<void> {
  const tmp = await mkdtemp(join(tmpdir(), "sorvane-bench-"));
  try {
    await measureAll(tmp);
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}

/** Everything the bench measures, served from its own build in `tmp`: www/ is left as it was built. */
async function measureAll(tmp: string): Promise<void> {
  const www = join(tmp, "www");
  const text = await buildAll(www);
  if (PART === "notices") {
    const h = await startHarness(www);
    try {
      await notices(h);
    } finally {
      await h.close();
    }
    return summary();
  }
  const t0 = performance.now();
  const count = await generatePages(join(tmp, "set"), text);
  const generateMs = performance.now() - t0;
  await mkdir(join(tmp, "bare"));
  for (const [book, code, chapter] of CHAPTERS) {
    await writeFile(join(tmp, "bare", chapterPageFile(book, code, chapter)), barePage(code, chapter, text[book][chapter]));
  }

  const app = sirv(www, { dev: true, etag: true });
  const bare = sirv(join(tmp, "bare"), { dev: true, etag: true });
  const server = createServer((req, res) => {
    const notFound = () => {
      res.statusCode = 404;
      res.end();
    };
    if (req.url?.startsWith("/bare/")) {
      req.url = req.url.substring(5);
      bare(req, res, notFound);
    } else app(req, res, notFound);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const addr = server.address();
  const base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/`;

  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-gpu", "--no-first-run"] });
  const ctx = await browser.newContext({ viewport: { width: 420, height: 800 } });
  await ctx.addInitScript(READY_MARK);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));

  const measure = async (url: string, verses: number): Promise<number> => {
    await page.goto(url, { waitUntil: "domcontentloaded" });
    await page.waitForFunction(() => (window as any).__done !== undefined);
    const r = await page.evaluate(() => ({ done: (window as any).__done as number, shown: document.querySelectorAll("#listaVersos p").length }));
    if (r.shown < verses) throw new Error(`${url}: ${r.shown} of ${verses} verses shown`);
    return r.done;
  };

  const app_: number[] = [];
  const bare_: number[] = [];
  const per: string[] = [];
  for (let round = -2; round < ROUNDS; round++) {
    for (const [book, code, chapter] of CHAPTERS) {
      const file = chapterPageFile(book, code, chapter);
      const n = text[book][chapter].length - 1;
      const a = await measure(base + "lithuanian_language/" + file, n);
      const b = await measure(base + "bare/" + file, n);
      if (round < 0) continue;
      app_.push(a);
      bare_.push(b);
      per.push(`${file}\t${a.toFixed(1)}\t${b.toFixed(1)}`);
    }
  }
  await browser.close();
  await new Promise<void>((ok) => server.close(() => ok()));

  const byPage = CHAPTERS.map(([book, code, chapter]) => {
    const file = chapterPageFile(book, code, chapter);
    const rows = per.filter((l) => l.startsWith(file + "\t")).map((l) => l.split("\t").map(Number));
    return `  ${file.padEnd(16)} chapter page ${median(rows.map((r) => r[1])).toFixed(1)} ms, bare page ${median(rows.map((r) => r[2])).toFixed(1)} ms`;
  });
  const ma = median(app_);
  const mb = median(bare_);
  console.log(`text: ${process.env.SORVANE_TEXT ?? "sample text"}; ${ROUNDS} rounds over ${CHAPTERS.length} chapters`);
  console.log(byPage.join("\n"));
  console.log(`median chapter page: ${ma.toFixed(1)} ms`);
  console.log(`median bare page:    ${mb.toFixed(1)} ms`);
  against("ratio", ma / mb, 3, (ma / mb).toFixed(2));
  against(`generation of all ${count} pages`, generateMs, 20_000);
  if (errors.length) console.log(`page errors: ${errors.join("; ")}`);
  importTimes();
  for (const { label, ms, limit } of patternTimes()) against(label, ms, limit);
  await appTimes(www);
  summary();
}

function summary(): void {
  console.log(missed.length ? `${missed.length} target(s) missed:\n  ${missed.join("\n  ")}` : "every target met");
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
