import { test } from "node:test";
import assert from "node:assert/strict";
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { versification } from "../../src/text/versification.js";
import { freePort } from "../support/ports.js";
import { until, WAIT } from "../support/until.js";
import { packageFolderFault } from "../../tools/serve.ts";
import { takeFolder } from "../../tools/buildLock.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
const BUILD = join(root, "tools", "build.ts");
const SERVE = join(root, "tools", "serve.ts");
const cleanEnv = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith("SORVANE_")));

/** A scratch folder removed when the test ends, holding a whole text so the build prints no sample warning. */
function scratch(t: { after: (f: () => void) => void }): { dir: string; text: string } {
  const dir = mkdtempSync(join(tmpdir(), "sorvane-build-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const lines: string[] = [];
  for (const b of versification) b.verses.forEach((n, c) => { for (let v = 1; v <= n; v++) lines.push(`${b.book}\t${c + 1}\t${v}\tt ${b.code} ${c + 1}.${v}`); });
  const text = join(dir, "text.tsv");
  writeFileSync(text, lines.join("\n") + "\n");
  return { dir, text };
}

/** A build that never ends (it once looped where no folder can be made) is ended after the tests' wait. */
const NEVER = WAIT;

const build = (out: string, text: string) =>
  spawnSync(process.execPath, ["--import", "tsx", BUILD, out], { env: { ...cleanEnv, SORVANE_TEXT: text }, encoding: "utf8", timeout: NEVER });

/** Every file below `dir`, relative to it. */
const filesBelow = (dir: string) =>
  readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((p) => !statSync(join(dir, p)).isDirectory()).sort();

/** A failed build: exit status 1, nothing on stdout, one line on stderr. */
function oneLine(run: ReturnType<typeof build>): string {
  assert.equal(run.status, 1, run.stdout + run.stderr);
  assert.equal(run.stdout, "");
  assert.match(run.stderr, /^[^\n]+\n$/, run.stderr);
  return run.stderr.trimEnd();
}


test("a build into another folder writes the whole package, which the server serves from there", async (t) => {
  const { dir, text } = scratch(t);
  const out = join(dir, "package");
  const run = build(out, text);
  assert.equal(run.status, 0, run.stderr);
  assert.equal(run.stderr, "");
  // the hand-written files come along, as they are in www/
  for (const f of ["index.html", "config.xml", "css/css.css", "css/totop.css"]) {
    assert.deepEqual(readFileSync(join(out, f)), readFileSync(join(root, "www", f)), f);
  }
  for (const f of ["scripts/settings.js", "scripts/funcoes.js", "vendor/jquery.min.js", "home/home.html", "icon.png", "lithuanian_language/01_Gen_01.html"]) {
    assert.ok(existsSync(join(out, f)), f);
  }
  // the list of what it wrote is every file there, each with its size
  assert.deepEqual(
    readFileSync(join(out, ".built-files"), "utf8").trimEnd().split("\n"),
    filesBelow(out).filter((f) => f !== ".built-files" && !f.startsWith(".build-lock/")).map((f) => `${f}\t${statSync(join(out, f)).size}`),
  );
  // what a build stopped before moving its files would leave
  mkdirSync(join(out, ".building"));
  writeFileSync(join(out, ".building", "index.html"), "staged");

  const port = await freePort();
  const server = spawn(process.execPath, ["--import", "tsx", SERVE, out], { env: { ...cleanEnv, PORT: String(port) } });
  t.after(() => server.kill());
  let said = "";
  await new Promise<void>((ok, fail) => {
    server.stdout.on("data", (d) => (said += d) && said.includes("served at") && ok());
    server.on("exit", () => fail(new Error("the server ended: " + said)));
  });
  for (const f of ["", "index.html", "config.xml", "css/css.css", "scripts/settings.js", "lithuanian_language/01_Gen_01.html"]) {
    const res = await fetch(`http://127.0.0.1:${port}/${f}`);
    assert.equal(res.status, 200, f);
    if (f.endsWith("css.css")) assert.equal(await res.text(), readFileSync(join(out, f), "utf8"));
    else await res.arrayBuffer();
  }
  // the build's bookkeeping is not the package's
  for (const f of [".built-files", "%2Ebuilt-files", "css/../.built-files", ".building", ".building/", ".building/index.html", ".build-lock", ".build-lock/", ...readdirSync(join(out, ".build-lock")).map((f) => `.build-lock/${f}`)]) {
    const res = await fetch(`http://127.0.0.1:${port}/${f}`);
    await res.arrayBuffer();
    assert.equal(res.status, 404, f);
  }
});

test("a build removes only files it wrote before, and refuses a folder holding others in one line", (t) => {
  const { dir, text } = scratch(t);
  const out = join(dir, "package");
  assert.equal(build(out, text).status, 0);
  // a file an earlier build wrote and this one does not is removed
  writeFileSync(join(out, "lithuanian_language", "99_Old_01.html"), "earlier");
  writeFileSync(join(out, ".built-files"), readFileSync(join(out, ".built-files"), "utf8") + "lithuanian_language/99_Old_01.html\n");
  assert.equal(build(out, text).status, 0);
  assert.equal(existsSync(join(out, "lithuanian_language", "99_Old_01.html")), false);
  assert.doesNotMatch(readFileSync(join(out, ".built-files"), "utf8"), /99_Old/);

  // a file no build wrote: refused, and nothing is touched
  writeFileSync(join(out, "lithuanian_language", "notes.txt"), "mine");
  const before = filesBelow(out).map((f) => [f, statSync(join(out, f)).mtimeMs]);
  const line = oneLine(build(out, text));
  assert.equal(line, `The package cannot be built into ${out}: it holds files the build did not write (such as lithuanian_language/notes.txt); give an empty folder or one the build wrote`);
  assert.deepEqual(filesBelow(out).map((f) => [f, statSync(join(out, f)).mtimeMs]), before);

  // a folder holding anything, with no list of a build, is refused the same way
  const other = join(dir, "other");
  mkdirSync(join(other, "lithuanian_language"), { recursive: true });
  writeFileSync(join(other, "lithuanian_language", "01_Gen_01.html"), "mine");
  writeFileSync(join(other, "index.html"), "mine");
  assert.match(oneLine(build(other, text)), new RegExp(`^The package cannot be built into ${other}: it holds files the build did not write \\(such as index\\.html\\)`));
  assert.equal(readFileSync(join(other, "index.html"), "utf8"), "mine");
});

test("every failure of the package folder is one line naming the folder and the reason", (t) => {
  const { dir, text } = scratch(t);
  const file = join(dir, "a-file");
  writeFileSync(file, "x");
  const cases: Array<[string, string]> = [
    [file, "it is a file, not a folder"],
    [join(file, "package"), "a file stands where a folder is needed"],
    // a folder no one may write into (sysfs refuses even root)
    ["/sys/sorvane-package", "permission denied"],
    // procfs makes no folder: it tells the folder is missing, and its parent that it is there
    ["/proc/sorvane-package", "no folder can be made there"],
    ["/proc/sorvane-package/www", "no folder can be made there (at /proc/sorvane-package)"],
  ];
  for (const [out, reason] of cases) {
    assert.equal(oneLine(build(out, text)), `The package cannot be built into ${out}: ${reason}`);
    if (!out.startsWith(file)) assert.equal(existsSync(out), false, out);
  }

  // a write refused in the middle of the build
  const out = join(dir, "package");
  assert.equal(build(out, text).status, 0);
  rmSync(join(out, "vendor", "jquery.min.js"));
  mkdirSync(join(out, "vendor", "jquery.min.js"));
  assert.equal(oneLine(build(out, text)), `The package cannot be built into ${out}: a folder stands where a file is needed (at vendor/jquery.min.js)`);
  // the list still names what the build wrote, so the next build may clear it
  rmSync(join(out, "vendor", "jquery.min.js"), { recursive: true });
  const again = build(out, text);
  assert.equal(again.status, 0, again.stderr);
  assert.ok(statSync(join(out, "vendor", "jquery.min.js")).isFile());
});

/** Runs the server on `out` until it ends, or until it serves (then stops it): its exit status (null when it served) and output. */
async function serveOnce(out: string): Promise<[number | null, string, string]> {
  const server = spawn(process.execPath, ["--import", "tsx", SERVE, out], { env: { ...cleanEnv, PORT: String(await freePort()) } });
  let said = "", told = "";
  server.stderr.on("data", (d) => (told += d));
  return new Promise((ok) => {
    server.stdout.on("data", (d) => (said += d) && said.includes("served at") && server.kill());
    server.on("close", (code) => ok([code, said, told]));
  });
}

/** Each file below `dir` but those a build stages and its marks, with a digest of its bytes. */
const contents = (dir: string) =>
  Object.fromEntries(filesBelow(dir).filter((f) => !f.startsWith(".building/") && !f.startsWith(".build-lock/")).map((f) => [f, createHash("sha1").update(readFileSync(join(dir, f))).digest("hex")]));

test("a build stopped at any moment leaves the package as it was, or one the server refuses in one line until the next build", async (t) => {
  const { dir, text } = scratch(t);
  const out = join(dir, "package");
  assert.equal(build(out, text).status, 0);
  // the next text differs in every verse
  const next = join(dir, "next.tsv");
  writeFileSync(next, readFileSync(text, "utf8").replace(/\tt /g, "\tu "));
  // files of the build before, which a build removes one by one once its own are in place: a while to stop it in
  mkdirSync(join(out, "old"));
  const old = Array.from({ length: 20_000 }, (_, i) => `old/${i}.html`);
  for (const f of old) writeFileSync(join(out, f), "");
  appendFileSync(join(out, ".built-files"), old.map((f) => `${f}\t0\n`).join(""));
  // every file of the package before differs from what the build writes, in its bytes and not its size
  for (const line of readFileSync(join(out, ".built-files"), "utf8").trimEnd().split("\n")) {
    const [f, size] = line.split("\t");
    writeFileSync(join(out, f!), Buffer.alloc(Number(size), "."));
  }
  assert.equal(packageFolderFault(out), "");
  const earlier = contents(out);
  const script = "scripts/player.js";
  const scriptWritten = statSync(join(out, script)).mtimeMs;

  const staged = (f: string) => existsSync(join(out, ".building", f));
  const moving = () => !readFileSync(join(out, ".built-files"), "utf8").includes("\t");
  // the moment the build is stopped at, and what it leaves
  const cases: Array<[string, () => boolean, "as it was" | "refused"]> = [
    ["its staging folder made", () => staged(""), "as it was"],
    // once, a kill here left the script cut in the package
    ["a script begun", () => staged(script) || statSync(join(out, script)).mtimeMs !== scriptWritten, "as it was"],
    ["its files being moved into place", moving, "refused"],
  ];
  for (const [moment, reached, left] of cases) {
    rmSync(join(out, ".building"), { recursive: true, force: true });
    const child = spawn(process.execPath, ["--import", "tsx", BUILD, out], { env: { ...cleanEnv, SORVANE_TEXT: next }, stdio: "ignore" });
    let over = false;
    const ended = new Promise((ok) => child.once("exit", () => ok((over = true))));
    await until(() => over || reached(), `the build to reach the moment: ${moment}`);
    child.kill("SIGKILL");
    await ended;
    assert.ok(reached(), `${moment}: the build ended first`);
    if (left === "as it was") {
      assert.deepEqual(contents(out), earlier, moment);
      assert.equal(packageFolderFault(out), "", moment);
    } else {
      assert.equal(packageFolderFault(out), `serve: the package in ${out} is not whole (its build was stopped before it finished); build it again with npx tsx tools/build.ts ${out}`);
      assert.deepEqual(await serveOnce(out), [1, "", packageFolderFault(out) + "\n"]);
    }
  }

  // the next build clears what a stopped one left and what the build before wrote
  writeFileSync(join(out, ".building", "index.html"), "staged");
  const again = build(out, next);
  assert.equal(again.status, 0, again.stderr);
  assert.equal(packageFolderFault(out), "");
  assert.equal(existsSync(join(out, ".building")), false);
  assert.deepEqual(readdirSync(join(out, "old")), []);
  assert.match(readFileSync(join(out, "lithuanian_language", "01_Gen_01.html"), "utf8"), /u Gen 1\.1/);
});

const LOCK_SCRIPT = join(root, "tools", "buildLock.ts");

/**
 * Processes that each try to take `dir` at the same moment (once all are loaded), all at once: "took" from
 * the one that has it (it holds it until its input ends, then lets it go), "busy <pid>" from the others.
 */
async function contenders(t: { after: (f: () => void) => void }, dir: string, n: number) {
  const code = `import { takeFolder, FolderBusy } from ${JSON.stringify(pathToFileURL(LOCK_SCRIPT).href)};
process.stdout.write("ready\\n");
process.stdin.once("data", async () => {
  try {
    const release = await takeFolder(${JSON.stringify(dir)});
    process.stdout.write("took\\n");
    process.stdin.on("end", () => release().then(() => process.exit(0)));
  } catch (e) {
    process.stdout.write(e instanceof FolderBusy ? "busy " + e.pid + "\\n" : "failed " + e + "\\n");
    process.exit(0);
  }
});`;
  const all = Array.from({ length: n }, () => {
    const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code], { stdio: ["pipe", "pipe", "inherit"] });
    // one left holding the folder when a row fails would keep the test running
    t.after(() => void child.kill("SIGKILL"));
    const said = { out: "" };
    child.stdout.on("data", (d) => (said.out += d));
    return { child, said };
  });
  await until(() => all.every((c) => c.said.out.includes("ready\n") || c.child.exitCode !== null), "every contender to be loaded");
  for (const c of all) c.child.stdin.write("go\n");
  await until(() => all.every((c) => /\n(took|busy \d+|failed .*)\n/.test(c.said.out) || c.child.exitCode !== null), "every contender to tell what it got");
  return all.map((c) => ({ child: c.child, answer: c.said.out.split("\n")[1] ?? c.said.out }));
}

test("of builds trying to take one folder at once, one takes it; a mark of a build that is gone is taken over", async (t) => {
  const { dir } = scratch(t);
  /** A process id no process has: one that has ended. */
  const gone = String(spawnSync(process.execPath, ["-e", ""]).pid);
  // what the lock folder holds before the builds try to take it
  const cases: Array<[string, Record<string, string> | null]> = [
    ["no build has taken the folder", null],
    ["a build that is gone left its mark (killed, out of memory)", { "1": gone }],
    ["a build let it go", { "4": "" }],
    ["a build that is gone left its mark above others", { "2": "", "3": gone, [`pid-${gone}`]: gone }],
  ];
  for (const [name, marks] of cases) {
    const out = join(dir, name.replace(/\W+/g, "-"));
    mkdirSync(out);
    if (marks) {
      mkdirSync(join(out, ".build-lock"));
      for (const [mark, body] of Object.entries(marks)) writeFileSync(join(out, ".build-lock", mark), body);
    }
    const all = await contenders(t, out, 8);
    const took = all.filter((c) => c.answer === "took");
    assert.equal(took.length, 1, `${name}: ${all.map((c) => c.answer).join(", ")}`);
    for (const c of all) if (c !== took[0]) assert.equal(c.answer, `busy ${took[0]!.child.pid}`, name);
    // let go, the folder is free; the holder killed, its mark is taken over
    const holder = took[0]!.child;
    const ended = new Promise((ok) => holder.once("exit", ok));
    holder.stdin.end();
    await ended;
    const next = await contenders(t, out, 1);
    assert.equal(next[0]!.answer, "took", name);
    next[0]!.child.kill("SIGKILL");
    const after = await contenders(t, out, 1);
    assert.equal(after[0]!.answer, "took", name);
    after[0]!.child.stdin.end();
    // what the folder holds at rest: the last mark, empty
    await new Promise((ok) => after[0]!.child.once("exit", ok));
    const left = readdirSync(join(out, ".build-lock"));
    assert.equal(left.length, 1, `${name}: ${left}`);
    assert.equal(readFileSync(join(out, ".build-lock", left[0]!), "utf8"), "", name);
  }
});

test("two builds or two starts at once into one folder: one writes, another stops in one line or builds after; at least one serves", async (t) => {
  const { dir, text } = scratch(t);
  const env = { ...cleanEnv, SORVANE_TEXT: text };
  const busyLine = (out: string) => {
    const at = out.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    return new RegExp(`^The package cannot be built into ${at}: another build \\(process \\d+\\) is writing there and keeps its mark ${at}/\\.build-lock/\\d+ fresh; let it finish, then build again\\n$`);
  };
  const run = (args: string[], port?: number) => {
    const child = spawn(process.execPath, ["--import", "tsx", ...args], { env: { ...env, PORT: String(port ?? 0) } });
    const seen = { out: "", err: "", served: false };
    child.stdout.on("data", (d) => {
      seen.out += d;
      if (!seen.served && seen.out.includes("served at")) {
        seen.served = true;
        child.kill();
      }
    });
    child.stderr.on("data", (d) => (seen.err += d));
    return { seen, ended: new Promise<number | null>((ok) => child.on("close", (code) => ok(code))) };
  };
  const cases: Array<[string, (out: string) => Promise<string[]>]> = [
    ["two builds", (out) => Promise.resolve([BUILD, out])],
    ["two starts", async (out) => [SERVE, "--build", out]],
  ];
  for (const [name, args] of cases) {
    for (const held of [false, true]) {
      const out = join(dir, `${name.replace(/\W+/g, "-")}-${held}`);
      // first a whole package, so a start that stops finds one to refuse or serve
      assert.equal(build(out, text).status, 0);
      // a folder held by this test: every build there stops
      const release = held ? await takeFolder(out) : null;
      const runs = await Promise.all([0, 1].map(async () => run(await args(out), await freePort())));
      const codes = await Promise.all(runs.map((r) => r.ended));
      await release?.();
      const told = runs.map((r, i) => `${name}${held ? " in a held folder" : ""} #${i}: ${codes[i]} ${r.seen.out}${r.seen.err}`).join("\n");
      for (const [i, r] of runs.entries()) {
        if (r.seen.err !== "" || !r.seen.out.startsWith("built")) {
          // stopped: the one line, nothing built or served
          assert.match(r.seen.err, busyLine(out), told);
          assert.equal(r.seen.out, "", told);
          assert.equal(codes[i], 1, told);
        } else {
          // a start whose build ended as another began checks the package once that one is done
          assert.match(r.seen.out, /^built [^\n]+\n(serve: another build [^\n]+; waiting for it to finish\n)?(Sorvane is served at [^\n]+\n)?$/, told);
          // a start serves what it built (and is stopped here); a build ends
          assert.equal(r.seen.served, name === "two starts", told);
          if (name === "two builds") assert.equal(codes[i], 0, told);
        }
      }
      if (held) assert.ok(runs.every((r) => r.seen.err !== ""), told);
      else assert.ok(runs.some((r) => r.seen.out.startsWith("built")), told);
      assert.equal(packageFolderFault(out), "", told);
    }
  }
});

/** The process id the folder's current mark names (0 for none), and the mark's path. */
function currentMark(out: string): { pid: number; mark: string } {
  const dir = join(out, ".build-lock");
  const top = existsSync(dir) ? readdirSync(dir).filter((n) => /^\d+$/.test(n)).map(Number).sort((a, b) => a - b).at(-1) : undefined;
  if (top === undefined) return { pid: 0, mark: join(dir, "1") };
  const mark = join(dir, String(top));
  return { pid: Number(readFileSync(mark, "utf8")) || 0, mark };
}

/** Leaves a mark above the current one naming `pid`, last touched at `touched`. */
function leaveMark(out: string, pid: number, touched: Date): void {
  const { mark } = currentMark(out);
  const next = join(out, ".build-lock", String(Number(mark.split("/").at(-1)) + 1));
  writeFileSync(next, String(pid));
  utimesSync(next, touched, touched);
}

/** The state /proc tells of a process ("Z" for one that has ended and is not yet reaped). */
const processState = (pid: number) => readFileSync(`/proc/${pid}/stat`, "utf8").replace(/^.*\) /s, "")[0];

test("a build takes a folder whose mark's build is gone, whatever its process id names; it refuses one held by a live build, naming the mark", async (t) => {
  const { dir, text } = scratch(t);
  // a live process that is no build: a killed build's process id, given again
  const other = spawn("sleep", ["600"], { stdio: "ignore" });
  t.after(() => void other.kill("SIGKILL"));
  // what holds the folder as the build comes, and the line it leaves (none: it builds)
  const cases: Array<[string, (out: string) => Promise<string | void>]> = [
    ["a mark naming a live process that is no build, untouched for an hour", async (out) => leaveMark(out, other.pid!, new Date(Date.now() - 3_600_000))],
    [
      // the build after it is run at once (the test's loop waits for it, so the killed one is not reaped meanwhile)
      "a build killed with its process group",
      async (out) => {
        const killed = spawn(process.execPath, ["--import", "tsx", BUILD, out], { env: { ...cleanEnv, SORVANE_TEXT: text }, stdio: "ignore", detached: true });
        await until(() => currentMark(out).pid === killed.pid || killed.exitCode !== null, "the build to take its folder");
        process.kill(-killed.pid!, "SIGKILL");
      },
    ],
    [
      "a build that has ended and is not reaped",
      async (out) => {
        // its parent, a shell turned into sleep, never reaps it
        const code = `import { takeFolder } from ${JSON.stringify(pathToFileURL(LOCK_SCRIPT).href)};
await takeFolder(${JSON.stringify(out)});
process.kill(process.pid, "SIGKILL");`;
        const parent = spawn("sh", ["-c", '"$0" --import tsx --input-type=module -e "$1" & exec sleep 600', process.execPath, code], { stdio: "ignore" });
        t.after(() => void parent.kill("SIGKILL"));
        const { pid } = await until(() => currentMark(out).pid !== 0 && currentMark(out), "the build to take its folder");
        await until(() => processState(pid) === "Z", () => `process ${pid} to end, unreaped (its state: ${processState(pid)})`);
      },
    ],
    [
      "a live build, which keeps its mark fresh",
      async (out) => {
        const [holder] = await contenders(t, out, 1);
        assert.equal(holder!.answer, "took");
        const { pid, mark } = currentMark(out);
        assert.equal(pid, holder!.child.pid);
        return `The package cannot be built into ${out}: another build (process ${pid}) is writing there and keeps its mark ${mark} fresh; let it finish, then build again`;
      },
    ],
  ];
  for (const [name, hold] of cases) {
    const out = join(dir, name.replace(/\W+/g, "-"));
    assert.equal(build(out, text).status, 0, name);
    const refusal = await hold(out);
    const run = build(out, text);
    if (refusal) {
      assert.equal(oneLine(run), refusal, name);
    } else {
      assert.equal(run.status, 0, `${name}: ${run.error ? `the build was still running after the tests' wait (${run.error.message})` : run.stderr}`);
      assert.match(run.stdout, /^built [^\n]+\n$/, name);
      assert.equal(run.stderr, "", name);
    }
    assert.equal(packageFolderFault(out), "", name);
  }
});
