// Serves the app package (www/, or the folder given) on localhost and prints its address; with --build, builds it
// first while holding the port.
import { spawn } from "node:child_process";
import { statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { dirname, join, normalize, relative, resolve, isAbsolute, sep } from "node:path";
import { fileURLToPath } from "node:url";
import sirv from "sirv";
import { shownValue } from "../src/core/settings.js";
import { BUILT_LIST, LOCK, readBuiltList, STAGING } from "./builtList.js";
import { FolderBusy, takeFolder } from "./buildLock.js";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The port named by the setting `PORT` (default 8080), or a one-line message saying what is wrong with it. */
export function portSetting(value: string | undefined): number | string {
  if (value === undefined || value.trim() === "") return 8080;
  const port = /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    return `serve: PORT=${shownValue(value)} is no port number; set PORT to a free port from 1 to 65535, e.g. PORT=8081 npm start`;
  }
  return port;
}

/**
 * The bytes a Range header asks of a file of `size` bytes: null to send the whole file (no header, a malformed
 * one, a last byte before the first, a number past the safe integers, several ranges), "unsatisfiable", or the
 * first and last byte, the last cut to the file's end.
 */
export function byteRange(header: string | undefined, size: number): { first: number; last: number } | "unsatisfiable" | null {
  const m = header === undefined ? null : /^bytes=(?:(\d+)-(\d*)|-(\d+))$/i.exec(header.trim());
  if (!m) return null;
  const [, from, to, suffix] = m;
  if (suffix !== undefined) {
    const n = Number(suffix);
    if (!Number.isSafeInteger(n)) return null;
    return n === 0 || size === 0 ? "unsatisfiable" : { first: Math.max(0, size - n), last: size - 1 };
  }
  const first = Number(from);
  const last = to === "" ? Infinity : Number(to);
  if (!Number.isSafeInteger(first) || (to !== "" && !Number.isSafeInteger(last)) || last < first) return null;
  if (first >= size) return "unsatisfiable";
  return { first, last: Math.min(last, size - 1) };
}

/** Rewrites the request's Range header into the one form sirv reads right, or drops it. */
function settleRange(req: IncomingMessage, size: number): void {
  const range = byteRange(req.headers.range, size);
  if (range === "unsatisfiable") req.headers.range = `bytes=${size}-`;
  // sirv takes a last byte of 0 for none, so the first byte alone is sent with the whole file
  else if (range === null || (range.last === 0 && size > 1)) delete req.headers.range;
  else req.headers.range = `bytes=${range.first}-${range.last}`;
}

/** Answers a request whose handling failed: a 500 while nothing is sent, else the response is cut. */
function failed(req: IncomingMessage, res: ServerResponse, e: unknown): void {
  const why = e instanceof Error ? e.message : String(e);
  console.error(`serve: ${req.method} ${req.url} failed: ${why.replace(/\s+/g, " ")}`);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.statusCode = 500;
  res.end("Server error");
}

export interface ServeOptions {
  /** The folder served (default www/). */
  dir?: string;
  /** Requests wait for it before they are answered (the package being built). */
  ready?: Promise<unknown>;
}

/** Methods the server answers; it serves files and changes none. */
const METHODS = "GET, HEAD";

/**
 * True when a path ending in "/" names no folder of the package (a file, or nothing): served, a file's
 * relative addresses would be read below it.
 */
function slashAfterNoFolder(dir: string, url: string | undefined): boolean {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url ?? "/", "http://host").pathname);
  } catch {
    return false;
  }
  if (path === "/" || !path.endsWith("/")) return false;
  const at = join(dir, path);
  const below = relative(dir, at);
  if (below.startsWith("..") || isAbsolute(below)) return false;
  try {
    return !statSync(at).isDirectory();
  } catch {
    return true;
  }
}

/**
 * True when a request names the build's bookkeeping (its list, its staging folder, its mark), found the way sirv
 * finds the file it sends: the path before any query, its escapes decoded, joined to the folder.
 */
function bookkeeping(dir: string, url: string | undefined): boolean {
  let path = url ?? "/";
  for (const mark of ["#", "?"]) {
    const at = path.indexOf(mark, 1);
    if (at !== -1) path = path.slice(0, at);
  }
  try {
    path = decodeURI(path);
  } catch {
    // sirv looks the path up as it stands
  }
  const first = relative(dir, normalize(join(dir, path))).split(sep)[0];
  return first === BUILT_LIST || first === STAGING || first === LOCK;
}

export function serve(port = 8080, host = "127.0.0.1", options: ServeOptions = {}): Promise<{ server: Server; url: string }> {
  const dir = resolve(options.dir ?? join(root, "www"));
  const files = sirv(dir, {
    dev: true,
    etag: true,
    setHeaders: (res, _path, stats) => settleRange(res.req, stats.size),
  });
  const answer = (req: IncomingMessage, res: ServerResponse) => {
    if (slashAfterNoFolder(dir, req.url) || bookkeeping(dir, req.url)) {
      res.statusCode = 404;
      res.end("Not found");
      return;
    }
    // a file that cannot be read fails on its stream, after the headers; a response cut short lets its file go
    res.on("pipe", (src) => {
      src.on("error", (e) => failed(req, res, e));
      res.on("close", () => src.destroy());
    });
    files(req, res, () => {
      res.statusCode = 404;
      res.end("Not found");
    });
  };
  const server = createServer((req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      // answered once what was sent is read and dropped, so the connection stays usable
      req.resume().once("end", () => {
        res.writeHead(405, { Allow: METHODS, "Content-Type": "text/plain" });
        res.end("Method not allowed");
      });
      return;
    }
    Promise.resolve(options.ready)
      .then(() => answer(req, res))
      .catch((e) => failed(req, res, e));
  });
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => {
      server.off("error", fail);
      const addr = server.address();
      const p = typeof addr === "object" && addr ? addr.port : port;
      ok({ server, url: `http://${host}:${p}/` });
    });
  });
}

const buildCommand = [process.execPath, "--import", "tsx", join(root, "tools", "build.ts")];
const stopSignals = ["SIGINT", "SIGTERM", "SIGHUP"] as const;

/** What each signal that may end a build tells of why it came; a signal not named here is told by its name alone. */
const SIGNAL_CAUSES: Record<string, string> = {
  SIGINT: "interrupted, as by Ctrl-C",
  SIGTERM: "asked to stop",
  SIGHUP: "its terminal was closed",
  SIGQUIT: "asked to quit, as by Ctrl-\\",
  SIGKILL: "killed, as when the system runs out of memory",
  SIGSEGV: "it crashed",
  SIGBUS: "it crashed",
  SIGILL: "it crashed",
  SIGFPE: "it crashed",
  SIGABRT: "it aborted",
};

/** The line for a build that ended by a signal: the signal by its name, and what it tells of why. */
export function stoppedBuildLine(signal: string): string {
  const cause = Object.hasOwn(SIGNAL_CAUSES, signal) ? ` (${SIGNAL_CAUSES[signal]})` : "";
  return `serve: the build was stopped by the signal ${signal}${cause} before it finished; nothing is served`;
}

const www = join(root, "www");

/** The command that builds the package into `dir`. */
const buildHint = (dir: string) => (dir === www ? "npm run build" : `npx tsx tools/build.ts ${dir}`);

/**
 * The line for a folder to serve that holds no whole package, or "" when it holds one: a start page, and
 * every file the list of the build that wrote it names, of the size it names.
 */
export function packageFolderFault(dir: string): string {
  try {
    if (!statSync(dir).isDirectory()) return `serve: ${dir} is not a folder; give the folder a package was built into (npx tsx tools/build.ts <folder>)`;
    if (!statSync(join(dir, "index.html")).isFile()) throw new Error("no start page");
  } catch {
    return `serve: ${dir} holds no package (no index.html); build one into it with ${buildHint(dir)}`;
  }
  const list = readBuiltList(dir);
  if (!list) return `serve: ${dir} holds no built package (no list of the files a build wrote); build it with ${buildHint(dir)}`;
  if (!list.sizes) return `serve: the package in ${dir} is not whole (its build was stopped before it finished); build it again with ${buildHint(dir)}`;
  for (const [path, size] of list.sizes) {
    const found = statSync(join(dir, path), { throwIfNoEntry: false });
    const fault = !found?.isFile() ? "is missing" : found.size !== size ? `is ${found.size} bytes, not the ${size} the build wrote` : "";
    if (fault) return `serve: the package in ${dir} is not whole (${path} ${fault}); build it again with ${buildHint(dir)}`;
  }
  return "";
}

/**
 * The line for a package just built that is not whole, or "": checked while no build writes into the
 * folder, so a build started after this one's is waited for (and the package it leaves checked).
 */
async function builtPackageFault(dir: string): Promise<string> {
  // no folder is made to be checked
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) return packageFolderFault(dir);
  let told = false;
  for (;;) {
    let release: () => Promise<void>;
    try {
      release = await takeFolder(dir);
    } catch (e) {
      if (!(e instanceof FolderBusy)) return packageFolderFault(dir);
      if (!told) console.log(`serve: another build (process ${e.pid}) is writing into ${dir} (its mark is ${e.mark}); waiting for it to finish`);
      told = true;
      continue;
    }
    try {
      return packageFolderFault(dir);
    } finally {
      await release().catch(() => undefined);
    }
  }
}

/**
 * Serves the package folder `dir` (default www/) on the port the setting `PORT` names; with a `build` command,
 * holds the port while it runs and serves once it succeeds. An unusable port or folder, or a failed build, ends the
 * process with one line (a build that fails tells its own; one stopped by a signal is told here).
 */
export async function start(env: NodeJS.ProcessEnv, build?: string[], dir?: string): Promise<void> {
  const port = portSetting(env.PORT);
  if (typeof port === "string") {
    console.error(port);
    process.exit(1);
  }
  const folder = dir ?? www;
  const folderFault = build ? "" : packageFolderFault(folder);
  if (folderFault) {
    console.error(folderFault);
    process.exit(1);
  }
  let built = () => {};
  const ready = build ? new Promise<void>((ok) => (built = ok)) : undefined;
  const { url } = await serve(port, "127.0.0.1", { ready, dir }).catch((e: NodeJS.ErrnoException) => {
    const why = e.code === "EADDRINUSE" ? "is in use" : e.code === "EACCES" ? "may not be opened by this user" : `cannot be opened (${e.code ?? e.message})`;
    console.error(`serve: port ${port} ${why}; set PORT to a free port, e.g. PORT=${port === 8081 ? 8082 : 8081} npm start`);
    process.exit(1);
  });
  if (build) {
    const [command, ...args] = build as [string, ...string[]];
    // a stop signal ends the build, which tells why, then the server by the first such signal; one that comes
    // again (npm passes a signal on) changes nothing. Caught before the build starts, so one sent to the whole
    // group (Ctrl-C at a terminal) finds the server waiting for it.
    let stopping: NodeJS.Signals | null = null;
    const unhook = () => {
      for (const s of stopSignals) process.off(s, stop);
    };
    const stop = (signal: NodeJS.Signals) => {
      stopping ??= signal;
      child.kill(signal);
    };
    for (const s of stopSignals) process.on(s, stop);
    const child = spawn(command, args, { stdio: "inherit" });
    const code = await new Promise<number>((ok) => {
      child.once("error", (e) => {
        console.error(`serve: the build cannot be started: ${e.message}`);
        ok(1);
      });
      child.once("exit", (c, signal) => {
        if (c === null) console.error(stoppedBuildLine(signal ?? "unknown"));
        ok(c ?? 1);
      });
    });
    unhook();
    if (stopping) {
      process.kill(process.pid, stopping);
      return;
    }
    if (code !== 0) process.exit(code);
    const builtFault = await builtPackageFault(folder);
    if (builtFault) {
      console.error(builtFault);
      process.exit(1);
    }
    built();
  }
  console.log(`Sorvane is served at ${url}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // a folder named after the flags is served (and built into, with --build) in place of www/
  const folder = process.argv.slice(2).find((a) => !a.startsWith("--"));
  const dir = folder === undefined ? undefined : resolve(folder);
  const build = process.argv.includes("--build") ? [...buildCommand, ...(dir ? [dir] : [])] : undefined;
  void start(process.env, build, dir);
}
