import { test } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { connect, createServer } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const serveScript = fileURLToPath(new URL("../../tools/serve.ts", import.meta.url));
const root = fileURLToPath(new URL("../..", import.meta.url));

/** Runs the server with a PORT setting until it exits, or until it prints its address (then stops it). */
function run(port: string): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((ok) => {
    const child = spawn(process.execPath, ["--import", "tsx", serveScript], { env: { ...process.env, PORT: port } });
    let out = "", err = "";
    child.stdout.on("data", (d) => {
      out += d;
      if (out.includes("\n")) child.kill();
    });
    child.stderr.on("data", (d) => (err += d));
    child.on("exit", (code) => ok({ code, out, err }));
  });
}

test("the server stops with one line naming the port and PORT when the port is unusable", async () => {
  const busy = createServer();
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
      assert.equal(out, "", `PORT=${port} prints no address`);
      const lines = err.trimEnd().split("\n");
      assert.equal(lines.length, 1, `PORT=${port} prints one line, no stack trace: ${err}`);
      assert.match(lines[0]!, want);
    }
  } finally {
    await new Promise((ok) => busy.close(ok));
  }
});

test("the server prints its address on a free port", async () => {
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, "127.0.0.1", ok));
  const port = (probe.address() as { port: number }).port;
  await new Promise((ok) => probe.close(ok));
  const { out, err } = await run(String(port));
  assert.equal(err, "");
  assert.equal(out.trim(), `Sorvane is served at http://127.0.0.1:${port}/`);
});

test("ending the npm process ends the server it started", async () => {
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, "127.0.0.1", ok));
  const port = (probe.address() as { port: number }).port;
  await new Promise((ok) => probe.close(ok));
  // a group of its own, so that whatever outlives npm can be cleared up after the test
  const npm = spawn("npm", ["run", "--silent", "serve"], { cwd: root, env: { ...process.env, PORT: String(port) }, detached: true });
  try {
    let out = "";
    await new Promise<void>((ok, fail) => {
      npm.stdout.on("data", (d) => {
        out += d;
        if (out.includes("served at")) ok();
      });
      npm.on("exit", () => fail(new Error("npm run serve ended before serving")));
    });
    // as a service manager stops it: SIGTERM to npm's own process id
    const ended = new Promise((ok) => npm.on("exit", ok));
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
      process.kill(-npm.pid!, "SIGKILL");
    } catch {
      // the group has ended
    }
    npm.stdout.destroy();
    npm.stderr.destroy();
  }
  // npm start builds, then serves the same way
  const scripts = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).scripts;
  assert.equal(scripts.start, "npm run build && " + scripts.serve);
});
