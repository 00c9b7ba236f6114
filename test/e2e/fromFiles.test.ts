// The package opened from its files, as a document view opens it: the pages reach each other only
// where the browser lets file pages do so; where it does not, the start page says why no chapter shows.
import { test } from "node:test";
import assert from "node:assert/strict";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { startHarness } from "../support/browser.js";
import { reading } from "../support/app.js";
import { PHONE, onScreen, waitOnScreen } from "../support/screen.js";
import { languageSets } from "../../src/data/languageSets.js";

const T = languageSets.Ingles.texts;
const start = pathToFileURL(join(fileURLToPath(new URL("../..", import.meta.url)), "www", "index.html")).href;

test("opened from files, Genesis 1 is read where the browser lets file pages reach each other, and else the start page says why", async () => {
  const cases: Array<[string, string[], "read" | "told"]> = [
    ["with file pages reaching each other", ["--allow-file-access-from-files"], "read"],
    ["in plain Chromium", [], "told"],
  ];
  for (const [name, flags, outcome] of cases) {
    const h = await startHarness(undefined, flags);
    try {
      const ctx = await h.context({ viewport: PHONE });
      const page = await ctx.newPage();
      // the page's timers run on a clock the test moves on
      if (outcome === "told") await page.clock.install();
      await page.goto(start);
      if (outcome === "read") {
        const chapter = await reading(page, 1, 1);
        // shown once the splash has gone
        const verse = await waitOnScreen(page, () => chapter, "#listaVersos p");
        assert.match(verse?.rendered ?? "", /^Gen 1\.1 \S/, name);
        assert.equal(await page.textContent("#abld_0"), "Genesis", name);
      } else {
        // the reader frame has loaded before the start page has, so the page has found it out of reach
        // and set the message for when the splash has gone: past the splash, it is there or never comes
        const told = async (when: string) =>
          assert.ok((await page.evaluate(() => document.getElementById("alertaFixed")?.textContent ?? "")).endsWith(T.quadrosSeparados), `${name}: the message ${when}`);
        await page.clock.runFor(10_000);
        await told("once the splash has gone");
        assert.ok((await onScreen(page.mainFrame(), "#alertaFixed"))?.visible, name);
        // the flag stands whole on one line, to be read or copied as it is
        const flag = "--allow-file-access-from-files";
        const lines = await page.evaluate((flag) => {
          const walker = document.createTreeWalker(document.getElementById("alertaFixed")!, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            const at = n.textContent!.indexOf(flag);
            if (at < 0) continue;
            const range = document.createRange();
            range.setStart(n, at);
            range.setEnd(n, at + flag.length);
            return [...range.getClientRects()].map((r) => `${Math.round(r.top)}:${Math.round(r.left)}-${Math.round(r.right)}`);
          }
          return null;
        }, flag);
        assert.equal(lines?.length, 1, `${name}: the flag's line boxes ${JSON.stringify(lines)}`);
        assert.ok((await onScreen(page.mainFrame(), "#alertaFixed", flag))?.inView, `${name}: the flag in view`);
        // no chapter can be read, so the message stays: a minute on, far past any time a message is shown for
        await page.clock.runFor(60_000);
        await told("a minute on");
        const after = await onScreen(page.mainFrame(), "#alertaFixed");
        assert.ok(after?.visible, `${name}: the message a minute on: ${JSON.stringify(after)}`);
        assert.ok((await onScreen(page.mainFrame(), "#alertaFixed", flag))?.inView, `${name}: the flag in view a minute on`);
      }
      await ctx.close();
    } finally {
      await h.close();
    }
  }
});
