// The harness's waits: one that gives up names what it waited for and what it last saw; one whose pages
// have failed ends at once, saying how.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { named, startHarness, type Harness } from "../support/browser.js";
import { until } from "../support/until.js";

let h: Harness;
before(async () => (h = await startHarness()));
after(async () => h?.close());

// [case, what goes wrong in the page, what the wait and the context's close then say]
const FAILURES: Array<[string, (page: Page) => Promise<unknown>, RegExp]> = [
  ["an uncaught error", (page) => page.evaluate(() => void setTimeout(() => { throw new Error("boom"); })), /page error: boom/],
  ["a console error", (page) => page.evaluate(() => console.error("went wrong")), /console error: went wrong/],
  ["a failed request", (page) => page.evaluate(() => void fetch("/no/such/file.html")), /request failed: GET \/no\/such\/file\.html 404/],
  ["a renderer that crashed", (page) => page.goto("chrome://crash").catch(() => undefined), /the renderer of \/ crashed/],
];

// [wait, how it is started]
const WAITS: Array<[string, (page: Page) => Promise<unknown>, RegExp]> = [
  ["a selector", (page) => page.waitForSelector("#never"), /^stopped waiting for #never to be visible in \/ after /],
  ["a condition in a frame", (page) => page.frames()[1]!.waitForFunction(named("the book to be read to its end", () => false)), /^stopped waiting for the book to be read to its end in \/lithuanian_language\/01_Gen\.html after /],
  ["a condition of the test's own", () => until(() => false, "a route's request"), /^stopped waiting for a route's request after /],
];

test("a wait ends at once when its pages have failed, saying how", async (t) => {
  for (const [failure, fail, told] of FAILURES) {
    for (const [wait, start, head] of WAITS) {
      await t.test(`${wait}, after ${failure}`, async () => {
        const ctx = await h.context();
        const page = await ctx.newPage();
        await page.goto(h.url);
        await page.waitForFunction(() => document.querySelector("iframe")?.contentDocument?.readyState === "complete");
        const waiting = start(page).then(() => assert.fail("the wait ended as if met"), (e: Error) => e.message);
        await fail(page);
        const message = await waiting;
        assert.match(message, head);
        assert.match(message, told);
        await assert.rejects(ctx.close(), told);
      });
    }
  }
});

test("a context left open by a test that broke does not end the waits of the next test", async () => {
  const broken = await h.context();
  const old = await broken.newPage();
  await old.goto(h.url);
  await old.evaluate(() => void setTimeout(() => { throw new Error("boom"); }));
  await until(() => h.problems(broken).length > 0, "the broken page's error");
  const ctx = await h.context();
  const page = await ctx.newPage();
  await page.goto(h.url);
  let polls = 0;
  await until(() => ++polls > 3, "a few polls");
  await page.waitForFunction(() => document.readyState === "complete");
  await ctx.close();
  await assert.rejects(broken.close(), /page error: boom/);
});

test("a wait that gives up names what it waited for, where, and what it last saw", async () => {
  const ctx = await h.context();
  const page = await ctx.newPage();
  await page.goto(h.url);
  // [wait, message]
  const cases: Array<[() => Promise<unknown>, RegExp]> = [
    [() => page.waitForFunction(named("a marked verse", () => document.querySelectorAll(".marked").length), undefined, { timeout: 200 }),
      /^waited [\d.]+ s for a marked verse in \/; it last saw 0$/],
    [() => page.waitForFunction((n) => document.title.length > n && document.title, 100, { timeout: 200 }), /^waited [\d.]+ s for `.*document\.title\.length.*` with 100 in \/; it last saw false$/],
    [() => page.waitForSelector("body", { state: "hidden", timeout: 200 }), /^waited [\d.]+ s for body to be hidden in \/; it last saw \{"matches":1,"first":\{"drawn":true,"markup":"<body/],
  ];
  for (const [wait, told] of cases) await assert.rejects(wait(), { message: told });
  await ctx.close();
});
