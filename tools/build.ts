// Builds the app package www/ (or the whole package into the folder given as the first argument) from the sources and the supplied text.
import { build, type Plugin } from "esbuild";
import { writeFile, copyFile, readdir, rename, rm, stat, unlink } from "node:fs/promises";
import { existsSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { cutShortWarning, decodeBibleText, parseBibleText, sampleText, TextError, type BibleText } from "../src/text/bibleText.js";
import { readTextFile } from "../src/text/textFile.js";
import { pageTexts, writePages } from "../src/pages/generate.js";
import { glyphPage, GLYPH_PAGE_FONTS } from "../src/pages/glyphPages.js";
import { MAKER_PAGES, writeMakerPages } from "../src/pages/makerPages.js";
import { bookNameFiles } from "../src/data/bookNames/index.js";
import { defaultSettings, settingsFromEnv, SettingError, type Settings } from "../src/core/settings.js";
import { makeFolder } from "../src/pages/folders.js";
import { BUILT_LIST, finishedList, LOCK, readBuiltList, STAGING, unfinishedList } from "./builtList.js";
import { FolderBusy, takeFolder } from "./buildLock.js";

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

/** The page scripts, bundled in memory: each file's path below the package folder and its bytes. */
async function bundleScripts(): Promise<Array<[string, Uint8Array]>> {
  const dir = join(root, "src", "entries");
  const entries = (await readdir(dir)).filter((f) => f.endsWith(".ts"));
  const outdir = join(root, "scripts");
  const classic = { write: false, bundle: true, format: "iife", target: "es2022", minify: true, legalComments: "none", logLevel: "warning" } as const;
  // the notices parser runs in a worker made from its own bundle, which the start page carries as text
  const worker = await build({ ...classic, entryPoints: [join(root, "src", "start", "notices", "worker.ts")] });
  const result = await build({
    ...classic,
    entryPoints: entries.map((f) => join(dir, f)),
    outdir,
    plugins: [pageKits],
    define: { NOTICES_WORKER_SOURCE: JSON.stringify(worker.outputFiles[0]!.text) },
  });
  return result.outputFiles.map((f) => [join("scripts", relative(outdir, f.path)), f.contents]);
}

async function writeScripts(www: string, scripts: Array<[string, Uint8Array]>): Promise<void> {
  await makeFolder(join(www, "scripts"));
  for (const [path, bytes] of scripts) await writeFile(join(www, path), bytes);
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
  await makeFolder(dir);
  for (const [file, names] of Object.entries(bookNameFiles)) {
    const list = names.slice(1).map((n) => JSON.stringify(n)).join(",");
    await writeFile(join(dir, file + ".js"), `var dlivro = [,${list}];\n`);
  }
}

/** The vendored kits: where each comes from in node_modules, and its name in vendor/. */
const VENDOR: Array<[string, string]> = [
  ["jquery/dist/jquery.min.js", "jquery.min.js"],
  ["sweetalert2/dist/sweetalert2.min.js", "sweetalert2.min.js"],
  ["sweetalert2/dist/sweetalert2.min.css", "sweetalert2.min.css"],
];

async function copyVendor(www: string): Promise<void> {
  const dir = join(www, "vendor");
  await makeFolder(dir);
  const nm = join(root, "node_modules");
  for (const [from, to] of VENDOR) await copyFile(join(nm, from), join(dir, to));
}

const mediaBuild = join(root, "media", "build.ts");

async function buildMediaIfPresent(www: string): Promise<void> {
  if (!existsSync(mediaBuild)) return;
  const mod = await import(mediaBuild);
  await mod.buildMedia(www);
}

/** The files the media build writes, below the package folder. */
async function mediaFiles(): Promise<string[]> {
  if (!existsSync(mediaBuild)) return [];
  const { MANIFEST } = await import(join(root, "media", "manifest.ts"));
  return (MANIFEST as Array<{ out: string }>).map((e) => e.out);
}

/** The hand-written files of the package (the start page, its configuration and style sheets), below www/. */
async function handWrittenFiles(): Promise<string[]> {
  const css = (await readdir(join(packageDir, "css"), { recursive: true, withFileTypes: true }))
    .filter((d) => !d.isDirectory())
    .map((d) => join(relative(packageDir, d.parentPath), d.name));
  return ["index.html", "config.xml", ...css.sort()];
}

async function copyHandWritten(www: string, files: string[]): Promise<void> {
  for (const f of files) {
    await makeFolder(dirname(join(www, f)));
    await copyFile(join(packageDir, f), join(www, f));
  }
}

/** A package folder the build cannot use or write into; the message names the folder and why. */
export class FolderError extends Error {}

const WRITE_REASONS: Record<string, string> = {
  EACCES: "permission denied",
  EPERM: "permission denied",
  EROFS: "the file system is read-only",
  ENOSPC: "no space left on the device",
  EDQUOT: "the disk quota is used up",
  ENOTDIR: "a file stands where a folder is needed",
  EISDIR: "a folder stands where a file is needed",
  EEXIST: "something else stands where a folder is needed",
  ENAMETOOLONG: "a name is too long",
  EMFILE: "too many files are open",
  ENFILE: "too many files are open",
  EIO: "the device failed to read or write",
};

/** A failed write as one line: the folder, the reason and the path below it (a file being written, by its place in the package). */
export function folderError(out: string, e: unknown): FolderError {
  const err = e as NodeJS.ErrnoException;
  // a folder "missing" where its parent is there is one the file system will not make
  const made = err.code === "ENOENT" && err.syscall === "mkdir" ? "no folder can be made there" : undefined;
  const reason = made ?? WRITE_REASONS[err.code ?? ""] ?? (err.code ? `${err.message.split("\n")[0]}` : String(e).split("\n")[0]);
  // a copy or a move names its source first and the file it writes as `dest`
  const path = (err as { dest?: unknown }).dest ?? err.path;
  const below = typeof path === "string" ? relative(out, path) : "";
  const at = below.startsWith(STAGING + sep) ? below.slice(STAGING.length + 1) : below;
  const where = at === "" ? "" : at.startsWith("..") ? ` (at ${path})` : ` (at ${at})`;
  return new FolderError(`the package cannot be built into ${out}: ${reason}${where}`);
}

/** The first file below `dir` (in name order, folders walked into) that `known` does not hold, relative to it; null for none. */
async function firstUnknownFile(dir: string, known: Set<string>, below = ""): Promise<string | null> {
  const entries = (await readdir(join(dir, below), { withFileTypes: true })).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const d of entries) {
    const path = below === "" ? d.name : below + "/" + d.name;
    // what a build stopped before it moved its files left, which this one clears; the builds' marks
    if (path === STAGING || path === LOCK) continue;
    if (d.isDirectory()) {
      const found = await firstUnknownFile(dir, known, path);
      if (found !== null) return found;
    } else if (!known.has(path)) {
      return path;
    }
  }
  return null;
}

/** Makes sure `out` is a folder, made when missing. */
async function ensureFolder(out: string): Promise<void> {
  try {
    const info = await stat(out);
    if (!info.isDirectory()) throw new FolderError(`the package cannot be built into ${out}: it is a file, not a folder`);
  } catch (e) {
    if (e instanceof FolderError) throw e;
    if ((e as NodeJS.ErrnoException).code !== "ENOENT") throw folderError(out, e);
    try {
      await makeFolder(out);
    } catch (e2) {
      throw folderError(out, e2);
    }
  }
}

/** Takes the folder for this build (waiting while a build there may be ending), or refuses it in one line while another build writes there. */
async function lockFolder(out: string): Promise<() => Promise<void>> {
  try {
    return await takeFolder(out);
  } catch (e) {
    if (e instanceof FolderBusy) throw new FolderError(`the package cannot be built into ${out}: ${e.message}; let it finish, then build again`);
    throw folderError(out, e);
  }
}

/**
 * Refuses a folder that holds files no build wrote (by the list of the last build); in www/ itself, the
 * hand-written files and anything else are left alone. Reads only, so a refused folder is left untouched.
 */
async function refuseOthersFiles(out: string, own: boolean): Promise<void> {
  // www/ is the project's own: its hand-written files and anything else there stay
  if (own) return;
  const before = readBuiltList(out)?.files ?? new Set<string>();
  // the walk stops at the first file no build wrote, so a folder holding much is refused at once
  let other: string | null;
  try {
    other = await firstUnknownFile(out, new Set([...before, BUILT_LIST]));
  } catch (e) {
    throw folderError(out, e);
  }
  if (other !== null) {
    throw new FolderError(
      `the package cannot be built into ${out}: it holds files the build did not write (such as ${other}); give an empty folder or one the build wrote`,
    );
  }
}

/** In a folder this build has taken, clears what an earlier build left in its staging folder; gives back the files the last build wrote. */
async function clearStaging(out: string): Promise<Set<string>> {
  try {
    await rm(join(out, STAGING), { recursive: true, force: true });
  } catch (e) {
    throw folderError(out, e);
  }
  return readBuiltList(out)?.files ?? new Set<string>();
}

/** Puts the list in place whole: written in the staging folder, then moved over the one before. */
async function putBuiltList(out: string, text: string): Promise<void> {
  const staged = join(out, STAGING, BUILT_LIST);
  await writeFile(staged, text);
  await rename(staged, join(out, BUILT_LIST));
}

/** Runs `task` on every item, `parallel` at a time. */
async function eachOf<T>(items: readonly T[], task: (item: T) => Promise<unknown>, parallel = 64): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(parallel, items.length) }, worker));
}

/**
 * Moves the staged files into the package, over the ones there: each file is renamed whole, and the list
 * names them all (and those of the build before) while they move, so a build stopped meanwhile leaves a
 * list the server refuses and the next build can clear. Files of the build before that this one did not
 * write go; the list then names each file with its size.
 */
async function moveIntoPlace(out: string, written: string[], before: Set<string>): Promise<void> {
  const stage = join(out, STAGING);
  const sizes = new Map<string, number>();
  await eachOf(written, async (f) => sizes.set(f, (await stat(join(stage, f))).size));
  await putBuiltList(out, unfinishedList([...before, ...written]));
  for (const dir of new Set(written.map((f) => dirname(join(out, f))))) await makeFolder(dir);
  await eachOf(written, (f) => rename(join(stage, f), join(out, f)));
  const kept = new Set(written);
  for (const f of before) if (!kept.has(f) && !f.split("/").includes("..")) await unlink(join(out, f)).catch(() => undefined);
  await putBuiltList(out, finishedList(sizes));
  await rm(stage, { recursive: true, force: true });
}

async function writeGlyphPages(www: string): Promise<void> {
  const dir = join(www, "fonts");
  await makeFolder(dir);
  for (const f of GLYPH_PAGE_FONTS) await writeFile(join(dir, f.page), glyphPage(f.family, f.file));
}

/**
 * Builds the package into `out` (www/) from the settings and text `env` names; gives back the text it
 * was built from. Every setting, the text and the folder are checked before anything is written. Into
 * another folder the whole package is written, the hand-written files of www/ with it; a folder that
 * holds files no build wrote is refused. Every file is written into the staging folder and moved into
 * place once all are written. Files an earlier build wrote and this one does not are removed. One build
 * at a time writes into a folder: a build that finds another writing there is refused.
 */
export async function buildAll(out = packageDir, env: Record<string, string | undefined> = process.env): Promise<BibleText> {
  const started = Date.now();
  out = resolve(out);
  const own = out === packageDir;
  const values = settingsFromEnv(env);
  // warnings wait until the folder is taken, so a refused folder is one line
  const warnings: string[] = [];
  const text = await loadText(env.SORVANE_TEXT ?? "", (line) => warnings.push(line));
  const settings = { ...defaultSettings, ...values };
  const pages = pageTexts(text, { appCode: settings.appCode });
  const scripts = await bundleScripts();
  const handWritten = await handWrittenFiles();
  const written = [
    ...(own ? [] : handWritten),
    ...scripts.map(([path]) => path),
    join("scripts", "settings.js"),
    ...Object.keys(bookNameFiles).map((f) => join("livros", f + ".js")),
    ...VENDOR.map(([, to]) => join("vendor", to)),
    ...(await mediaFiles()),
    ...MAKER_PAGES.map((p) => p.page),
    ...GLYPH_PAGE_FONTS.map((f) => join("fonts", f.page)),
    ...pages.map(([name]) => join("lithuanian_language", name)),
  ].map((f) => f.split(sep).join("/"));
  await ensureFolder(out);
  await refuseOthersFiles(out, own);
  const release = await lockFolder(out);
  let t0: number;
  try {
    const before = await clearStaging(out);
    for (const line of warnings) console.warn(line);
    t0 = Date.now();
    // the package is written into the staging folder first: stopped there, the build leaves it as it was
    const stage = join(out, STAGING);
    try {
      await makeFolder(stage);
      await Promise.all([
        own ? undefined : copyHandWritten(stage, handWritten),
        writeScripts(stage, scripts),
        writeBookNames(stage),
        copyVendor(stage),
        buildMediaIfPresent(stage),
      ]);
      await writeSettings(stage, values);
      await writeMakerPages(stage, settings);
      await writeGlyphPages(stage);
      await writePages(join(stage, "lithuanian_language"), pages);
    } catch (e) {
      await rm(stage, { recursive: true, force: true }).catch(() => undefined);
      throw buildError(out, e);
    }
    try {
      await moveIntoPlace(out, written, before);
    } catch (e) {
      throw buildError(out, e);
    }
  } finally {
    // a release that fails leaves a mark whose process is gone, which the next build takes over
    await release().catch(() => undefined);
  }
  console.log(`built ${own ? "www" : out}/: ${pages.length} pages in ${Date.now() - t0} ms, ${Date.now() - started} ms in all`);
  return text;
}

/** A failure while writing the package, as a folder's failure. */
function buildError(out: string, e: unknown): FolderError {
  if ((e as NodeJS.ErrnoException).code) return folderError(out, e);
  const why = e instanceof Error ? e.message : String(e);
  return new FolderError(`the package cannot be built into ${out}: ${why.replace(/\s+/g, " ").trim()}`);
}

/** A build failure as the one line the command prints. */
export function failureLine(e: unknown): string {
  if (e instanceof TextError) return "The text cannot be used: " + e.message;
  if (e instanceof SettingError) return "The settings cannot be used: " + e.message;
  if (e instanceof FolderError) return e.message.charAt(0).toUpperCase() + e.message.slice(1);
  const why = e instanceof Error ? e.message : String(e);
  return "The build failed: " + why.replace(/\s+/g, " ").trim();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAll(process.argv[2] ? resolve(process.argv[2]) : packageDir).catch((e) => {
    console.error(failureLine(e));
    process.exit(1);
  });
}
