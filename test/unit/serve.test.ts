/*
 * Tests the local file server from inside and from outside. Header, method and path rules run
 * against a server opened in this process on a temporary folder, while start-up, port and signal
 * behaviour run in child processes whose output and exit are compared to the letter. Several child
 * tests use a network connection as a signal between the build and the test, so that the order of
 * events does not hang on timing. Whatever a test opens, be it a folder, a port or a process
 * group, it gives back in a `finally` block or a `t.after` hook.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect, createServer, type Server as NetServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { get } from "node:http";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { packageFolderFault, portSetting, serve } from "../../tools/serve.ts";
import { freePort } from "../support/ports.js";
import { takeFolder } from "../../tools/buildLock.ts";
import { until } from "../support/until.js";
import { versification } from "../../src/text/versification.js";

/**
 * Both paths are resolved from this module's own address, so the tests do not depend on the folder
 * they are started in.
 */
const serveScript = fileURLToPath(new URL("../../tools/serve.ts", import.meta.url));
const root = fileURLToPath(new URL("../..", import.meta.url));

/** Runs the server with a PORT setting until it exits, or until it prints its address (then stops it). */
function run(port: string): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((ok) => {
    // PORT comes after the copied environment and therefore replaces a value set in the shell that
    // runs the tests.
    const child = spawn(process.execPath, ["--import", "tsx", serveScript], { env: { ...process.env, PORT: port } });
    let out = "", err = "";
    child.stdout.on("data", (d) => {
      out += d;
      // A finished line means the server is up; without this kill it would go on serving and the
      // promise would stay open.
      if (out.includes("\n")) child.kill();
    });
    child.stderr.on("data", (d) => (err += d));
    child.on("exit", (code) => ok({ code, out, err }));
  });
}

test("the server stops with one line naming the port and PORT when the port is unusable", async () => {
  const busy = createServer();
  // Port 0 lets the system choose a port, which this listener then holds for as long as the cases
  // run.
  await new Promise<void>((ok) => busy.listen(0, "127.0.0.1", ok));
  const inUse = String((busy.address() as { port: number }).port);
  try {
    const cases: Array<[string, RegExp]> = [
      [inUse, new RegExp(`^serve: port ${inUse} is in use; set PORT to a free port`)],
      ["abc", /^serve: PORT="abc" is no port number; set PORT/],
      ["70000", /^serve: PORT="70000" is no port number/],
      ["80.5", /^serve: PORT="80.5" is no port number/],
    ];
    for (const [port, want] of cases) {
      const { code, out, err } = await run(port);
      assert.notEqual(code, 0, `PORT=${port} exits non-zero`);
      // A server that did start would be killed by `run` and report a null code, which also
      // differs from 0. The empty output is what shows that it did not start.
      assert.equal(out, "", `PORT=${port} prints no address`);
      const lines = err.trimEnd().split("\n");
      assert.equal(lines.length, 1, `PORT=${port} prints one line, no stack trace: ${err}`);
      assert.match(lines[0]!, want);
    }
  } finally {
    // A listener left open would keep the test process from ending.
    await new Promise((ok) => busy.close(ok));
  }
});

test("the server prints its address on a free port", async () => {
  const port = await freePort();
  const { out, err } = await run(String(port));
  assert.equal(err, "");
  assert.equal(out.trim(), `Sorvane is served at http://127.0.0.1:${port}/`);
});

test("ending the npm process ends the server it started", async () => {
  const port = await freePort();
  // a group of its own, so that whatever outlives npm can be cleared up after the test
  const npm = spawn("npm", ["run", "--silent", "serve"], { cwd: root, env: { ...process.env, PORT: String(port) }, detached: true });
  try {
    let out = "";
    await new Promise<void>((ok, fail) => {
      npm.stdout.on("data", (d) => {
        out += d;
        if (out.includes("served at")) ok();
      });
      // An early end fails the test with a reason instead of leaving it waiting. Once the promise
      // has resolved, the later exit no longer affects it.
      npm.on("exit", () => fail(new Error("npm run serve ended before serving")));
    });
    // as a service manager stops it: SIGTERM to npm's own process id
    const ended = new Promise((ok) => npm.on("exit", ok));
    // The signal goes to npm alone and not to its group, so the server has to end as a consequence
    // of npm ending.
    npm.kill("SIGTERM");
    await ended;
    const refused = await new Promise<boolean>((ok) => {
      const socket = connect(port, "127.0.0.1");
      socket.once("connect", () => (socket.destroy(), ok(false)));
      socket.once("error", () => ok(true));
    });
    assert.ok(refused, `port ${port} still answers after npm ended`);
  } finally {
    try {
      // A negative number addresses the whole process group, which npm leads because it was
      // started detached. The call throws when the group is already gone.
      process.kill(-npm.pid!, "SIGKILL");
    } catch {
      // the group has ended
    }
    // The test's ends of the pipes are closed by hand, as an open one can keep this process alive
    // while something still holds the other end.
    npm.stdout.destroy();
    npm.stderr.destroy();
  }
  // npm start builds, then serves the same way
  const scripts = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).scripts;
  assert.equal(scripts.start, scripts.serve + " --build");
});


/**
 * Tells whether the port turns a connection away. A connection that succeeds is destroyed at once,
 * so the probe does not itself keep a server open; a socket error of whatever kind counts as
 * refused.
 */
function refused(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => (socket.destroy(), ok(false)));
    socket.once("error", () => ok(true));
  });
}

/** Serves a folder holding digits.txt ("0123456789") for the test's length. */
async function servedDigits(t: import("node:test").TestContext) {
  const dir = mkdtempSync(join(tmpdir(), "sorvane-serve-"));
  writeFileSync(join(dir, "digits.txt"), "0123456789");
  // With port 0 the system picks the port, so the tests must build their addresses from the
  // returned `url`, which ends in a slash.
  const { server, url } = await serve(0, "127.0.0.1", { dir });
  t.after(async () => {
    // `close` calls back once the open connections are gone, and `fetch` keeps its connections for
    // reuse. They are cut first so that the wait ends promptly.
    server.closeAllConnections();
    await new Promise((ok) => server.close(ok));
    rmSync(dir, { recursive: true, force: true });
  });
  return { dir, url };
}

test("Range headers get the bytes they name, 416 past the end, the whole file when malformed", async (t) => {
  // The file is 10 bytes long, so its positions run from 0 to 9. "bytes=7-100" is cut back to 7-9,
  // "bytes=-3" starts at 10 - 3 = 7, and "bytes=-50" asks for more than there is and gets the
  // whole file, still as a 206.
  const { url } = await servedDigits(t);
  // header, status, body, Content-Range
  const cases: Array<[string, number, string, string | null]> = [
    ["bytes=0-", 206, "0123456789", "bytes 0-9/10"],
    ["bytes=4-", 206, "456789", "bytes 4-9/10"],
    ["bytes=2-5", 206, "2345", "bytes 2-5/10"],
    ["bytes=9-9", 206, "9", "bytes 9-9/10"],
    ["BYTES=1-2", 206, "12", "bytes 1-2/10"],
    ["bytes=7-100", 206, "789", "bytes 7-9/10"],
    ["bytes=-3", 206, "789", "bytes 7-9/10"],
    ["bytes=-10", 206, "0123456789", "bytes 0-9/10"],
    ["bytes=-50", 206, "0123456789", "bytes 0-9/10"],
    ["bytes=10-", 416, "", "bytes */10"],
    ["bytes=12-20", 416, "", "bytes */10"],
    ["bytes=-0", 416, "", "bytes */10"],
    // malformed: the whole file (the first three once threw out of the request handler)
    ["bytes=5-1", 200, "0123456789", null],
    ["bytes=2-1", 200, "0123456789", null],
    ["bytes=0-18446744073709551616", 200, "0123456789", null],
    ["bytes=-18446744073709551616", 200, "0123456789", null],
    ["bytes=0-1,5-6", 200, "0123456789", null],
    ["bytes=a-3", 200, "0123456789", null],
    ["bytes=1-2x", 200, "0123456789", null],
    ["bytes=", 200, "0123456789", null],
    ["lines=0-1", 200, "0123456789", null],
    // sirv cannot send the first byte alone
    ["bytes=0-0", 200, "0123456789", null],
  ];
  for (const [range, status, body, contentRange] of cases) {
    const res = await fetch(url + "digits.txt", { headers: { Range: range } });
    const got = await res.text();
    assert.equal(res.status, status, range);
    assert.equal(got, body, range);
    // An absent header reads as null, so the null in a case demands that no Content-Range be sent.
    assert.equal(res.headers.get("content-range"), contentRange, range);
    // The body is plain ASCII, so its length in characters is its length in bytes.
    if (status !== 416) assert.equal(res.headers.get("content-length"), String(body.length), range);
    if (status === 206) assert.equal(res.headers.get("accept-ranges"), "bytes", range);
  }
  // A HEAD answer has no body to compare, so the headers carry the proof: the last 4 of 10 bytes
  // are 6-9.
  const head = await fetch(url + "digits.txt", { method: "HEAD", headers: { Range: "bytes=-4" } });
  assert.deepEqual([head.status, head.headers.get("content-range"), head.headers.get("content-length")], [206, "bytes 6-9/10", "4"]);
  const etag = head.headers.get("etag");
  assert.ok(etag);
  // A malformed Range falls back to the whole file, and that answer still honours the ETag: a copy
  // the client already has is met with 304.
  const again = await fetch(url + "digits.txt", { headers: { "If-None-Match": etag, Range: "bytes=5-1" } });
  assert.equal(again.status, 304);
});

test("a request that fails is cut with one line on stderr, and the server goes on answering", async (t) => {
  const { dir, url } = await servedDigits(t);
  const errors: unknown[][] = [];
  // The server runs in this process, so its lines on stderr can be caught here. The mock is undone
  // when the test ends.
  t.mock.method(console, "error", (...args: unknown[]) => errors.push(args));
  // a socket is found like a file but cannot be opened for reading
  const socketFile: NetServer = createServer();
  await new Promise<void>((ok) => socketFile.listen(join(dir, "socket.txt"), ok));
  t.after(() => new Promise((ok) => socketFile.close(ok)));
  // The body is read as part of the chain because the connection may be cut before or after the
  // headers arrive; either way the promise has to reject.
  await assert.rejects(fetch(url + "socket.txt").then((r) => r.text()));
  assert.equal(errors.length, 1);
  // The tail of the pattern admits no line break up to the end of the text, so a stack trace would
  // not match.
  assert.match(String(errors[0]![0]), /^serve: GET \/socket\.txt failed: .*ENXIO[^\n]*$/);
  // These answers are read to their end; one that was cut off would reject here and fail the test.
  for (const range of ["bytes=5-1", "bytes=2-1", "bytes=0-18446744073709551616"]) {
    await fetch(url + "digits.txt", { headers: { Range: range } }).then((r) => r.text());
  }
  const res = await fetch(url + "digits.txt");
  assert.equal(res.status, 200);
  assert.equal(await res.text(), "0123456789");
});

test("npm start tells of a busy port or a bad PORT at once, before building", async () => {
  const busy = createServer();
  await new Promise<void>((ok) => busy.listen(0, "127.0.0.1", ok));
  const inUse = String((busy.address() as { port: number }).port);
  try {
    // Both kinds of unusable port are tried, one taken and one that is no number, since each has
    // to be told before the build begins.
    for (const [port, want] of [[inUse, /^serve: port \d+ is in use; set PORT/], ["abc", /^serve: PORT="abc" is no port number/]] as const) {
      // a build would stop on this text with a line of its own; "close" waits for every process
      // holding the output, a build started behind the server's back among them
      const npm = spawn("npm", ["run", "--silent", "start"], { cwd: root, env: { ...process.env, PORT: port, SORVANE_TEXT: join(tmpdir(), "sorvane-no-such-text.tsv") } });
      let out = "", err = "";
      npm.stdout.on("data", (d) => (out += d));
      npm.stderr.on("data", (d) => (err += d));
      const code = await new Promise((ok) => npm.on("close", ok));
      assert.equal(code, 1, `PORT=${port}`);
      assert.equal(out, "", `PORT=${port}`);
      // One line in all means that neither a build nor npm has added words of its own.
      assert.equal(err.trimEnd().split("\n").length, 1, err);
      assert.match(err, want);
    }
  } finally {
    await new Promise((ok) => busy.close(ok));
  }
});

/** Runs start() with a build of the given script in a child process, serving `dir` (default www/). */
function startWithBuild(port: number, buildScript: string, dir?: string) {
  // The child runs a small module written here as text. `JSON.stringify` turns paths and scripts
  // into valid literals; for a missing `dir` it gives undefined, which lands in the text as the
  // word undefined, so `start` falls back to its default folder.
  const code = `import { start } from ${JSON.stringify(pathToFileURL(serveScript).href)};
await start({ PORT: "${port}" }, [process.execPath, "-e", ${JSON.stringify(buildScript)}], ${JSON.stringify(dir)});`;
  // The module type has to be named because code given with `-e` uses `import` and a top-level
  // `await`.
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code]);
  const seen = { out: "", err: "" };
  child.stdout.on("data", (d) => (seen.out += d));
  child.stderr.on("data", (d) => (seen.err += d));
  // Listening begins right after the spawn, so a child that ends before a test asks for its exit
  // is still recorded.
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((ok) => child.on("exit", (code, signal) => ok({ code, signal })));
  // Waits for a text on stdout, whether it has already come or is still to come. The listener that
  // fills `seen` was added first, so `look` sees a new chunk already appended. A child that ends
  // without printing the text rejects the wait with all it said.
  const printed = (text: string) =>
    new Promise<void>((ok, fail) => {
      const look = () => seen.out.includes(text) && ok();
      child.stdout.on("data", look);
      look();
      void exit.then(() => fail(new Error(`ended before printing ${text}: ${seen.out}${seen.err}`)));
    });
  return { child, seen, exit, printed };
}

test("with a build the port is held until it is done; a failed or stopped build ends the server", async () => {
  // a request sent while building waits for the build, which runs until the test closes its connection
  const gate = createServer();
  await new Promise<void>((ok) => gate.listen(0, "127.0.0.1", ok));
  // The wait for the connection is set up before the child starts, so the build cannot connect
  // unnoticed.
  const building = new Promise<Socket>((ok) => gate.once("connection", ok));
  let port = await freePort();
  // The build lives as long as its connection to the gate. `resume()` keeps the socket reading,
  // without which it would not notice the far end closing and "built" would not be printed.
  const ok = startWithBuild(port, `console.log("building"); require("node:net").connect(${(gate.address() as { port: number }).port}, "127.0.0.1").on("close", () => console.log("built")).resume()`);
  const buildLink = await building;
  await ok.printed("building");
  const res = await new Promise<{ status?: number; afterBuild: boolean }>((answered, fail) => {
    const req = get(`http://127.0.0.1:${port}/no-such-page`, (r) => {
      // the build writes its lines to the pipe before it ends, so they are read before the answer
      answered({ status: r.statusCode, afterBuild: ok.seen.out.includes("built\n") });
      r.resume();
    });
    req.on("error", fail);
    // the build ends once the request is on its way
    req.on("finish", () => buildLink.destroy());
  });
  gate.close();
  assert.deepEqual(res, { status: 404, afterBuild: true }, "answered once the build had ended");
  await ok.printed("served at");
  // The whole output is compared, which also fixes the order: the address comes after the build's
  // last line.
  assert.equal(ok.seen.out, `building\nbuilt\nSorvane is served at http://127.0.0.1:${port}/\n`);
  ok.child.kill();
  await ok.exit;

  port = await freePort();
  const bad = startWithBuild(port, `console.error("The text cannot be used: line 3"); process.exit(3)`);
  // The build's own exit code becomes that of the server, and the server adds no line to what the
  // build said.
  assert.equal((await bad.exit).code, 3);
  assert.equal(bad.seen.err, "The text cannot be used: line 3\n");
  assert.equal(bad.seen.out, "");
  assert.ok(await refused(port));

  // the build holds a connection to the test, which closes as the build ends
  const watch = createServer();
  await new Promise<void>((ok) => watch.listen(0, "127.0.0.1", ok));
  const held = new Promise<Socket>((ok) => watch.once("connection", ok));
  port = await freePort();
  // Nothing in this script closes the connection, so the build would run on until it is stopped or
  // the test lets go.
  const stopped = startWithBuild(port, `require("node:net").connect(${(watch.address() as { port: number }).port}, "127.0.0.1")`);
  const build = await held;
  try {
    // Set up before the signal is sent, so the closing cannot be missed. The socket has to be read
    // with `resume()` for its end to be seen.
    const ended = new Promise((ok) => build.once("close", ok).resume());
    stopped.child.kill("SIGTERM");
    // The exit is reported as a signal and not as a code, so whoever started the server can see
    // that it was stopped from outside.
    assert.equal((await stopped.exit).signal, "SIGTERM");
    assert.ok(await refused(port));
    // a deadline far above the moment a process takes to end
    const timer = new Promise((ok) => setTimeout(ok, 30_000, "timeout").unref());
    assert.notEqual(await Promise.race([ended, timer]), "timeout", "the build outlived the server by 30 s");
  } finally {
    // a build left over ends with its connection
    build.destroy();
    watch.close();
  }
});

test("methods other than GET and HEAD get 405 with the allowed ones, and change nothing", async (t) => {
  const { dir, url } = await servedDigits(t);
  for (const method of ["PUT", "DELETE", "POST", "PATCH", "OPTIONS", "TRACE", "PROPFIND"]) {
    // fetch refuses TRACE, so every method goes through a raw request; the ones that carry a body send one
    const body = ["PUT", "POST", "PATCH", "PROPFIND"].includes(method) ? "9876543210" : undefined;
    const res = await new Promise<{ status: number; allow: string | undefined; body: string }>((ok, fail) => {
      // The Content-Length is given for the methods that carry a body; the text is ASCII, so its
      // 10 characters are 10 bytes.
      const req = request(url + "digits.txt", { method, headers: body ? { "Content-Length": body.length } : {} }, (r) => {
        let body = "";
        r.on("data", (d) => (body += d)).on("end", () => ok({ status: r.statusCode!, allow: r.headers.allow, body }));
      });
      req.on("error", fail);
      req.end(body);
    });
    assert.deepEqual([res.status, res.allow], [405, "GET, HEAD"], method);
    // A refusal must not carry the file's content along.
    assert.doesNotMatch(res.body, /0123456789/, method);
  }
  // Read from the disk after the whole round: PUT did not replace the digits with "9876543210",
  // and DELETE did not remove the file.
  assert.equal(readFileSync(join(dir, "digits.txt"), "utf8"), "0123456789");
  const head = await fetch(url + "digits.txt", { method: "HEAD" });
  assert.equal(head.status, 200);
});

test("a file's path with a trailing slash gets 404; a folder's path is served", async (t) => {
  const { dir, url } = await servedDigits(t);
  // The server is already running when these files are made, so it has to find files added after
  // its start.
  mkdirSync(join(dir, "home"));
  writeFileSync(join(dir, "home", "index.html"), "<p>home</p>");
  writeFileSync(join(dir, "page.html"), "<p>page</p>");
  const cases: Array<[string, number]> = [
    ["digits.txt", 200], ["digits.txt/", 404], ["page.html/", 404], ["page/", 404], ["page", 200], ["home/", 200], ["home/index.html/", 404],
    ["digits.txt%2F", 404], ["no-such/", 404], ["", 200],
  ];
  // Gives the empty path its start page; without this file that case would have nothing to serve.
  writeFileSync(join(dir, "index.html"), "<p>start</p>");
  for (const [path, status] of cases) {
    const res = await fetch(url + path);
    // The body is read to its end even though the status alone matters, which frees the connection
    // for the next request.
    await res.arrayBuffer();
    assert.equal(res.status, status, path);
  }
});

test("a build child stopped by a signal, or one that leaves a package not whole, ends npm start with one line saying so", async (t) => {
  const dir = mkdtempSync(join(tmpdir(), "sorvane-serve-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // Plays a build that ends well but leaves a damaged package: "<p>st" is 5 bytes long, while the
  // list promises 12. Name and size are parted by a tab, and the doubled backslashes leave the
  // escapes to the child's script.
  const cut = `require("node:fs").writeFileSync(${JSON.stringify(join(dir, "index.html"))}, "<p>st"); require("node:fs").writeFileSync(${JSON.stringify(join(dir, ".built-files"))}, "index.html\\t12\\n")`;
  // each signal by its name, with what it tells of why; a Ctrl-C is no lack of memory
  const signals: Array<[NodeJS.Signals, string]> = [
    ["SIGINT", " (interrupted, as by Ctrl-C)"],
    ["SIGTERM", " (asked to stop)"],
    ["SIGHUP", " (its terminal was closed)"],
    ["SIGKILL", " (killed, as when the system runs out of memory)"],
    ["SIGUSR2", ""],
  ];
  const cases: Array<[string, string | undefined, string]> = [
    ...signals.map(([signal, why]): [string, undefined, string] => [
      `process.kill(process.pid, "${signal}")`,
      undefined,
      `serve: the build was stopped by the signal ${signal}${why} before it finished; nothing is served\n`,
    ]),
    [cut, dir, `serve: the package in ${dir} is not whole (index.html is 5 bytes, not the 12 the build wrote); build it again with npx tsx tools/build.ts ${dir}\n`],
  ];
  for (const [script, folder, line] of cases) {
    const port = await freePort();
    const run = startWithBuild(port, script, folder);
    // a server that serves instead would hold the test until it is stopped
    const ended = await Promise.race([run.exit.then(() => true), run.printed("served at").then(() => false, () => true)]);
    if (!ended) run.child.kill();
    assert.ok(ended, `served: ${run.seen.out}`);
    // Here the code is the server's own: a build ended by a signal has no exit code to pass on,
    // and the one that left the damaged package ended without an error.
    assert.equal((await run.exit).code, 1);
    assert.equal(run.seen.out, "");
    assert.equal(run.seen.err, line);
    assert.ok(await refused(port));
  }
});

test("a start whose build has ended checks the package once no other build writes there, and serves it", async (t) => {
  const dir = mkdtempSync(join(tmpdir(), "sorvane-serve-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // another build, moving its files into place: its list names them without their sizes
  writeFileSync(join(dir, "index.html"), "<p>start</p>");
  writeFileSync(join(dir, ".built-files"), "index.html\n");
  // The folder is taken by this test process, which is why the waiting line below names
  // `process.pid`.
  const release = await takeFolder(dir);
  const port = await freePort();
  // This build writes nothing and succeeds at once, so what remains is the server's wait for the
  // other one.
  const run = startWithBuild(port, `process.exit(0)`, dir);
  t.after(() => void run.child.kill());
  await run.printed("waiting for it to finish");
  // The sizes are written before the folder is released. In the other order the server could read
  // the list without sizes and refuse the package as unfinished.
  writeFileSync(join(dir, ".built-files"), "index.html\t12\n");
  await release();
  await run.printed("served at");
  assert.equal(
    run.seen.out,
    `serve: another build (process ${process.pid}) is writing into ${dir} (its mark is ${join(dir, ".build-lock", "1")}); waiting for it to finish\nSorvane is served at http://127.0.0.1:${port}/\n`,
  );
  assert.equal(run.seen.err, "");
  assert.equal(await (await fetch(`http://127.0.0.1:${port}/`)).text(), "<p>start</p>");
});

test("a folder to serve that holds no whole package is named in one line", (t) => {
  const dir = mkdtempSync(join(tmpdir(), "sorvane-serve-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, "a-file"), "x");
  /** A folder holding a start page, its list (null: none) and its files. */
  const folder = (name: string, list: string | null, files: Record<string, string> = {}) => {
    const at = join(dir, name);
    mkdirSync(join(at, "scripts"), { recursive: true });
    for (const [path, body] of Object.entries({ "index.html": "<p>start</p>", ...files })) writeFileSync(join(at, path), body);
    if (list !== null) writeFileSync(join(at, ".built-files"), list);
    return at;
  };
  // The sizes match the contents used below: "<p>start</p>" is 12 bytes and "player" is 6. An
  // empty file and "player2", with 7, therefore miss on either side.
  const whole = "index.html\t12\nscripts/player.js\t6\n";
  const hint = (at: string) => `build it again with npx tsx tools/build.ts ${at}`;
  const cases: Array<[string, (at: string) => string]> = [
    [join(dir, "a-file"), (at) => `serve: ${at} is not a folder; give the folder a package was built into (npx tsx tools/build.ts <folder>)`],
    [join(dir, "missing"), (at) => `serve: ${at} holds no package (no index.html); build one into it with npx tsx tools/build.ts ${at}`],
    [dir, (at) => `serve: ${at} holds no package (no index.html); build one into it with npx tsx tools/build.ts ${at}`],
    [folder("unlisted", null), (at) => `serve: ${at} holds no built package (no list of the files a build wrote); build it with npx tsx tools/build.ts ${at}`],
    // a build stopped while it moved its files into place lists them without sizes
    [folder("moving", "index.html\nscripts/player.js\n", { "scripts/player.js": "player" }), (at) => `serve: the package in ${at} is not whole (its build was stopped before it finished); ${hint(at)}`],
    [folder("missing-file", whole), (at) => `serve: the package in ${at} is not whole (scripts/player.js is missing); ${hint(at)}`],
    [folder("cut", whole, { "scripts/player.js": "" }), (at) => `serve: the package in ${at} is not whole (scripts/player.js is 0 bytes, not the 6 the build wrote); ${hint(at)}`],
    [folder("longer", whole, { "scripts/player.js": "player2" }), (at) => `serve: the package in ${at} is not whole (scripts/player.js is 7 bytes, not the 6 the build wrote); ${hint(at)}`],
    [folder("whole", whole, { "scripts/player.js": "player" }), () => ""],
  ];
  // An empty answer means that no fault was found, as the last case expects.
  for (const [at, line] of cases) assert.equal(packageFolderFault(at), line(at), at);
});

test("a PORT holding a separator or an invisible character is told in one line, the character escaped", () => {
  for (const [raw, shown] of [["\u2029", "\\u2029"], ["\u2028", "\\u2028"], ["\u200b", "\\u200b"], ["\n", "\\n"]]) {
    // The character stands between digits, so a reader of the raw message could not see it or
    // would see the line break in two.
    const line = String(portSetting(`80${raw}81`));
    // Looks for the escaped form at the start and then for the raw character anywhere in the line,
    // so a second, unescaped mention would fail too.
    assert.ok(line.startsWith(`serve: PORT="80${shown}81" is no port number;`) && !line.includes(raw), line);
  }
});

test("Ctrl-C at a terminal while npm start builds (SIGINT to its whole process group) tells its one line, and nothing is served", async (t) => {
  const dir = mkdtempSync(join(tmpdir(), "sorvane-serve-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // a whole text, so the build warns of nothing
  const lines: string[] = [];
  // Writes a line for each verse that `versification` counts, with book, chapter, verse and a text
  // parted by tabs. The index `c` starts at 0, so the first line belongs to chapter 1, verse 1 of
  // the first book and its text is "t Gen 1.1".
  for (const b of versification) b.verses.forEach((n, c) => { for (let v = 1; v <= n; v++) lines.push(`${b.book}\t${c + 1}\t${v}\tt ${b.code} ${c + 1}.${v}`); });
  const text = join(dir, "text.tsv");
  writeFileSync(text, lines.join("\n") + "\n");
  // Settings with this prefix are dropped from the copied environment so that those of the person
  // running the tests cannot steer the build.
  const env = { ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith("SORVANE_"))), SORVANE_TEXT: text };
  // a live process that is no build, whose mark the build watches before it takes the folder
  const other = spawn("sleep", ["600"], { stdio: "ignore" });
  t.after(() => void other.kill("SIGKILL"));
  const lock = (out: string) => join(out, ".build-lock");
  // the moment the group is stopped at: made ready before the start, and reached by its build
  const moments: Array<[string, (out: string) => void, (out: string) => boolean]> = [
    [
      "waiting for the folder",
      (out) => {
        mkdirSync(lock(out), { recursive: true });
        // The mark carries the number of a process that is alive, so the build sees the folder as
        // taken and has to wait.
        writeFileSync(join(lock(out), "1"), String(other.pid));
      },
      // the build's own mark, which it numbers once the folder is free
      (out) => readdirSync(lock(out)).some((n) => n.startsWith("pid-")),
    ],
    ["writing its files", () => {}, (out) => existsSync(join(out, ".building"))],
  ];
  for (const [moment, ready, reached] of moments) {
    // Each moment gets a folder of its own, named after it: "waiting for the folder" becomes
    // "waiting-for-the-folder". A mark left by one case thus cannot disturb the next.
    const out = join(dir, moment.replace(/\W+/g, "-"));
    ready(out);
    const port = await freePort();
    // Detached, npm leads a new process group. The later SIGINT can then reach npm and what it
    // started, as a terminal would do it, without hitting the test runner.
    const npm = spawn("npm", ["run", "--silent", "start", "--", out], { cwd: root, env: { ...env, PORT: String(port) }, detached: true });
    t.after(() => {
      try {
        process.kill(-npm.pid!, "SIGKILL");
      } catch {
        // the group has ended
      }
    });
    let said = "", err = "";
    npm.stdout.on("data", (d) => (said += d));
    npm.stderr.on("data", (d) => (err += d));
    const closed = new Promise((ok) => npm.on("close", ok));
    // An npm that has already ended also stops the wait, so the next assertion fails with what it
    // said instead of the wait running out.
    await until(() => npm.exitCode !== null || reached(out), () => `npm start to reach the moment: ${moment} (it said: ${said}${err})`);
    assert.equal(npm.exitCode, null, `${moment}: ${said}${err}`);
    process.kill(-npm.pid!, "SIGINT");
    // "close" comes after the output streams have ended, so the texts compared below are complete.
    await closed;
    assert.equal(err, "serve: the build was stopped by the signal SIGINT (interrupted, as by Ctrl-C) before it finished; nothing is served\n", moment);
    assert.equal(said, "", moment);
    assert.ok(await refused(port), moment);
  }
});
