/*
 * Runs the browser helper in child Node processes and checks that a bad setup ends them with
 * status 1, nothing on standard output and one line on standard error. Each child gets a small
 * module through `-e` that imports the helper by file URL, so the exit code and both streams can
 * be read without ending the test process.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL, fileURLToPath } from "node:url";

const browser = fileURLToPath(new URL("../support/browser.ts", import.meta.url));

test("a CHROMIUM_PATH naming a file that does not exist stops the run with one line naming it", () => {
  const missing = join(tmpdir(), "sorvane-no-such-chromium");
  const code = `import { chromiumPath } from ${JSON.stringify(pathToFileURL(browser).href)};
console.log(chromiumPath());`;
  const r = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code], { env: { ...process.env, CHROMIUM_PATH: missing }, encoding: "utf8" });
  assert.equal(r.status, 1);
  // The child prints whatever `chromiumPath` returns, so any output here would mean it had
  // returned a path.
  assert.equal(r.stdout, "", "no Chromium taken in its place");
  assert.equal(r.stderr.trimEnd().split("\n").length, 1, r.stderr);
  assert.match(r.stderr, new RegExp(`^CHROMIUM_PATH names ${missing}, which does not exist`));
});

test("an end-to-end run before the package is built stops with one line saying to build it first", (t) => {
  const dir = mkdtempSync(join(tmpdir(), "sorvane-unbuilt-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const code = `import { startHarness } from ${JSON.stringify(pathToFileURL(browser).href)};
const h = await startHarness(${JSON.stringify(dir)});
console.log("started");
await h.close();`;
  // [folder, what the line says of it]
  const cases: Array<[string, () => void, RegExp]> = [
    ["an empty folder", () => undefined, /holds no package \(no index\.html\)/],
    ["a start page and no list of the build's files", () => writeFileSync(join(dir, "index.html"), "<!doctype html>"), /holds no built package \(no list of the files a build wrote\)/],
    ["a list naming a file that is not there", () => writeFileSync(join(dir, ".built-files"), "index.html\t15\nchapter.js\t3\n"), /is not whole \(chapter\.js is missing\)/],
  ];
  for (const [folder, make, told] of cases) {
    // The cases share one folder and build on it in order: the list of the third case names the
    // `index.html` written by the second, 15 bytes long as listed, which leaves `chapter.js` as
    // the one missing file.
    make();
    const r = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code], { encoding: "utf8" });
    // `started` is printed after `startHarness` resolves, so empty output shows that the child
    // stopped inside it.
    assert.equal(r.stdout, "", `${folder}: no browser started`);
    assert.equal(r.status, 1, folder);
    assert.equal(r.stderr.trimEnd().split("\n").length, 1, r.stderr);
    assert.match(r.stderr, new RegExp(`^the end-to-end tests need the package built first: .*${dir}`), folder);
    assert.match(r.stderr, told, folder);
    assert.match(r.stderr, /build/, folder);
  }
});
