import { test } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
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
  assert.equal(r.stdout, "", "no Chromium taken in its place");
  assert.equal(r.stderr.trimEnd().split("\n").length, 1, r.stderr);
  assert.match(r.stderr, new RegExp(`^CHROMIUM_PATH names ${missing}, which does not exist`));
});
