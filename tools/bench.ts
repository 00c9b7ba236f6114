// Page benchmark: builds once, times the generation of the whole page set, then measures in
// headless Chromium the time from navigation to a chapter page's verse list being shown with
// its ready handlers run, against bare pages holding the same verses as plain paragraphs.
import { createServer } from "node:http";
import { mkdtemp, rm, writeFile, mkdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sirv from "sirv";
import { chromium } from "playwright-core";
import { buildAll } from "./build.js";
import { generatePages } from "../src/pages/generate.js";
import { chapterPageFile } from "../src/chapter/names.js";
import { escapeHtml, verseRecord } from "../src/chapter/records.js";
import { chromiumPath } from "../test/support/browser.js";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

// [book, code, chapter]: short, ordinary and long chapters, Psalm 119 the longest
const CHAPTERS: Array<[number, string, number]> = [
  [19, "Psa", 117], [65, "Jud", 1], [1, "Gen", 1], [4, "Num", 7], [42, "Luk", 1], [19, "Psa", 119],
];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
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
  const text = await buildAll();

  const tmp = await mkdtemp(join(tmpdir(), "sorvane-bench-"));
  const t0 = performance.now();
  const count = await generatePages(join(tmp, "set"), text);
  const generateMs = performance.now() - t0;
  await mkdir(join(tmp, "bare"));
  for (const [book, code, chapter] of CHAPTERS) {
    await writeFile(join(tmp, "bare", chapterPageFile(book, code, chapter)), barePage(code, chapter, text[book][chapter]));
  }

  const app = sirv(join(root, "www"), { dev: true, etag: true });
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
  await rm(tmp, { recursive: true, force: true });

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
  console.log(`ratio:               ${(ma / mb).toFixed(2)} (target under 3)`);
  console.log(`generation of all ${count} pages: ${generateMs.toFixed(0)} ms (target under 20000)`);
  if (errors.length) console.log(`page errors: ${errors.join("; ")}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
