// Builds the app package www/ (or the folder given as the first argument) from the sources and the supplied text.
import { build, type Plugin } from "esbuild";
import { mkdir, writeFile, copyFile, readdir } from "node:fs/promises";
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { cutShortWarning, decodeBibleText, parseBibleText, sampleText, TextError, type BibleText } from "../src/text/bibleText.js";
import { readTextFile } from "../src/text/textFile.js";
import { generatePages } from "../src/pages/generate.js";
import { glyphPage, GLYPH_PAGE_FONTS } from "../src/pages/glyphPages.js";
import { writeMakerPages } from "../src/pages/makerPages.js";
import { bookNameFiles } from "../src/data/bookNames/index.js";
import { defaultSettings, settingsFromEnv, SettingError, type Settings } from "../src/core/settings.js";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const packageDir = join(root, "www");

/** The supplied text, or the sample text without `SORVANE_TEXT`; a text that may be cut short is built with a warning. */
export async function loadText(path = process.env.SORVANE_TEXT, warn: (line: string) => void = console.warn): Promise<BibleText> {
  if (!path) {
    warn("SORVANE_TEXT is not set: building with SAMPLE TEXT (every verse is marked as sample).");
    return sampleText();
  }
  const tsv = decodeBibleText(await readTextFile(path), path);
  const text = parseBibleText(tsv, path);
  const cut = cutShortWarning(tsv, path);
  if (cut) warn("Warning: " + cut);
  return text;
}

/** Kits the pages load as classic scripts of their own; bundles use those copies. */
const pageGlobals: Record<string, string> = { jquery: "jQuery", sweetalert2: "Swal" };
const pageKits: Plugin = {
  name: "page-kits",
  setup(b) {
    b.onResolve({ filter: /^(jquery|sweetalert2)$/ }, (a) => ({ path: a.path, namespace: "page-global" }));
    b.onLoad({ filter: /.*/, namespace: "page-global" }, (a) => ({ contents: `module.exports = window.${pageGlobals[a.path]};`, loader: "js" }));
  },
};

async function bundleScripts(www: string): Promise<void> {
  const dir = join(root, "src", "entries");
  const entries = (await readdir(dir)).filter((f) => f.endsWith(".ts"));
  await build({
    entryPoints: entries.map((f) => join(dir, f)),
    outdir: join(www, "scripts"),
    bundle: true,
    format: "iife",
    target: "es2022",
    minify: true,
    legalComments: "none",
    plugins: [pageKits],
    logLevel: "warning",
  });
}

/**
 * The settings script: the checked values from the environment over the defaults, under any the page
 * set first. Gives back the settings the build was made with.
 */
async function writeSettings(www: string, values: Partial<Settings>): Promise<Settings> {
  const body = `window.sorvaneSettings = Object.assign(${JSON.stringify(values)}, window.sorvaneSettings || {});\n`;
  await writeFile(join(www, "scripts", "settings.js"), body);
  return { ...defaultSettings, ...values };
}

async function writeBookNames(www: string): Promise<void> {
  const dir = join(www, "livros");
  await mkdir(dir, { recursive: true });
  for (const [file, names] of Object.entries(bookNameFiles)) {
    const list = names.slice(1).map((n) => JSON.stringify(n)).join(",");
    await writeFile(join(dir, file + ".js"), `var dlivro = [,${list}];\n`);
  }
}

async function copyVendor(www: string): Promise<void> {
  const dir = join(www, "vendor");
  await mkdir(dir, { recursive: true });
  const nm = join(root, "node_modules");
  const files: Array<[string, string]> = [
    ["jquery/dist/jquery.min.js", "jquery.min.js"],
    ["sweetalert2/dist/sweetalert2.min.js", "sweetalert2.min.js"],
    ["sweetalert2/dist/sweetalert2.min.css", "sweetalert2.min.css"],
  ];
  for (const [from, to] of files) await copyFile(join(nm, from), join(dir, to));
}

async function buildMediaIfPresent(www: string): Promise<void> {
  const media = join(root, "media", "build.ts");
  if (!existsSync(media)) return;
  const mod = await import(media);
  await mod.buildMedia(www);
}

async function writeGlyphPages(www: string): Promise<void> {
  const dir = join(www, "fonts");
  await mkdir(dir, { recursive: true });
  for (const f of GLYPH_PAGE_FONTS) await writeFile(join(dir, f.page), glyphPage(f.family, f.file));
}

/**
 * Builds the package into `out` (www/) from the settings and text `env` names; gives back the text it
 * was built from. Every setting and the text are checked before anything is written.
 */
export async function buildAll(out = packageDir, env: Record<string, string | undefined> = process.env): Promise<BibleText> {
  const started = Date.now();
  const values = settingsFromEnv(env);
  const text = await loadText(env.SORVANE_TEXT ?? "");
  await mkdir(join(out, "scripts"), { recursive: true });
  await Promise.all([bundleScripts(out), writeBookNames(out), copyVendor(out), buildMediaIfPresent(out)]);
  const settings = await writeSettings(out, values);
  await writeMakerPages(out, settings);
  await writeGlyphPages(out);
  const t0 = Date.now();
  const pages = await generatePages(join(out, "lithuanian_language"), text);
  console.log(`built ${out === packageDir ? "www" : out}/: ${pages} pages in ${Date.now() - t0} ms, ${Date.now() - started} ms in all`);
  return text;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAll(process.argv[2] ? resolve(process.argv[2]) : packageDir).catch((e) => {
    if (e instanceof TextError) console.error("The text cannot be used: " + e.message);
    else if (e instanceof SettingError) console.error("The settings cannot be used: " + e.message);
    else console.error(e);
    process.exit(1);
  });
}
