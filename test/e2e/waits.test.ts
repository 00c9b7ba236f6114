// The harness's waits: one that gives up names what it waited for and what it last saw; one whose pages
// have failed ends at once, saying how.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { named, startHarness, type Harness } from "../support/browser.js";
import { loopbackServer, type Loopback } from "../support/app.js";
import { until } from "../support/until.js";

let h: Harness;
// a port nothing listens on, and a server that resets every connection as it is asked
let refused: string;
let reset: Loopback;
before(async () => {
  h = await startHarness();
  const free = createServer();
  await new Promise<void>((ok) => free.listen(0, "127.0.0.1", () => ok()));
  const addr = free.address();
  refused = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/refused`;
  await new Promise<void>((ok) => free.close(() => ok()));
  reset = await loopbackServer((req) => req.socket.resetAndDestroy());
});
after(async () => {
  await reset?.close();
  await h?.close();
});

/** A request the page makes whose failure it catches: only the harness's watch on requests tells of it. */
const request = (page: Page, url: string) => page.evaluate((u) => void fetch(u, { mode: "no-cors" }).catch(() => undefined), url);

// [case, what goes wrong in the page, what the wait and the context's close then say]
const FAILURES: Array<[string, (page: Page) => Promise<unknown>, () => RegExp]> = [
  ["an uncaught error", (page) => page.evaluate(() => void setTimeout(() => { throw new Error("boom"); })), () => /page error: boom/],
  ["a console error", (page) => page.evaluate(() => console.error("went wrong")), () => /console error: went wrong/],
  ["a failed request", (page) => page.evaluate(() => void fetch("/no/such/file.html")), () => /request failed: GET \/no\/such\/file\.html 404/],
  ["a refused connection", (page) => request(page, refused), () => new RegExp(`request failed: GET ${refused} net::ERR_CONNECTION_REFUSED`)],
  ["a connection reset", (page) => request(page, reset.url + "/reset"), () => new RegExp(`request failed: GET ${reset.url}/reset net::ERR_CONNECTION_RESET`)],
  ["a renderer that crashed", (page) => page.goto("chrome://crash"), () => /the renderer of \/ crashed/],
];

// [wait, how it is started, how its message begins]
const WAITS: Array<[string, (page: Page) => Promise<unknown>, RegExp]> = [
  ["a selector", (page) => page.waitForSelector("#never"), /^stopped waiting for #never to be visible in \/ after /],
  ["a condition in a frame", (page) => page.frames()[1]!.waitForFunction(named("the book to be read to its end", () => false)), /^stopped waiting for the book to be read to its end in \/lithuanian_language\/01_Gen\.html after /],
  ["a condition of the test's own", () => until(() => false, "a route's request"), /^stopped waiting for a route's request after /],
  ["a click on the page", (page) => page.click("#never"), /^stopped waiting for click on #never in \/ after /],
  ["a click in a frame", (page) => page.frames()[1]!.click("#never"), /^stopped waiting for click on #never in \/lithuanian_language\/01_Gen\.html after /],
  ["a locator's click", (page) => page.locator("#never").first().click(), /^stopped waiting for click on locator\('#never'\)\.first\(\) in \/ after /],
  ["a locator's wait", (page) => page.locator("#never").waitFor(), /^stopped waiting for locator\('#never'\) to be visible in \/ after /],
  ["an event", (page) => page.waitForEvent("popup"), /^stopped waiting for a "popup" event of the page in \/ after /],
  ["an address", (page) => page.waitForURL("**/never.html"), /^stopped waiting for the address to match \*\*\/never\.html in \/ after /],
  ["a response", (page) => page.waitForResponse(/never/), /^stopped waiting for a response to \/never\/ of the page in \/ after /],
  ["a page of the context", (page) => page.context().waitForEvent("page"), /^stopped waiting for a "page" event of the context after /],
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
        // the call that makes the page fail may itself end at once
        await fail(page).catch(() => undefined);
        const message = await waiting;
        assert.match(message, head);
        assert.match(message, told());
        await assert.rejects(ctx.close(), told());
      });
    }
  }
});

test("a call made after the pages have failed ends at once, saying how", async () => {
  const ctx = await h.context();
  const page = await ctx.newPage();
  await page.goto(h.url);
  await page.evaluate(() => void setTimeout(() => { throw new Error("boom"); }));
  await until(() => h.problems(ctx).length > 0, "the page's error");
  await assert.rejects(page.click("body"), { message: /^stopped waiting for click on body in \/ after [\d.]+ s: page error: boom$/ });
  await assert.rejects(ctx.close(), /page error: boom/);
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
  await page.click("body");
  await ctx.close();
  await assert.rejects(broken.close(), /page error: boom/);
});

test("a wait that gives up names what it waited for, where, and what it last saw", async () => {
  const ctx = await h.context();
  const page = await ctx.newPage();
  await page.goto(h.url);
  const book = page.frames()[1]!;
  await book.waitForFunction(() => document.readyState === "complete");
  const quick = { timeout: 200 };
  // [wait, message]
  const cases: Array<[() => Promise<unknown>, RegExp]> = [
    [() => page.waitForFunction(named("a marked verse", () => document.querySelectorAll(".marked").length), undefined, quick),
      /^waited 0\.2 s for a marked verse in \/; it last saw 0$/],
    [() => page.waitForFunction((n) => document.title.length > n && document.title, 100, quick), /^waited 0\.2 s for `.*document\.title\.length.*` with 100 in \/; it last saw false$/],
    [() => page.waitForSelector("body", { state: "hidden", ...quick }), /^waited 0\.2 s for body to be hidden in \/; it last saw 1 element matching body, the first drawn: <body/],
    [() => page.click("#never", quick), /^waited 0\.2 s for click on #never in \/; it last saw no element matching #never; Playwright's last step: waiting for locator\('#never'\)$/],
    [() => book.click("#never", quick), /^waited 0\.2 s for click on #never in \/lithuanian_language\/01_Gen\.html; it last saw no element matching #never; Playwright's last step: /],
    // an element over the one clicked: Playwright tells what takes the click
    [() => page.evaluate(() => document.body.insertAdjacentHTML("beforeend", '<button id="under">x</button><div id="over" style="position:fixed;inset:0;z-index:2147483647"></div>'))
      // long enough for Playwright to get past the new element's stability check on a loaded machine
      .then(() => page.click("#under", { timeout: 5000 })),
      /^waited 5 s for click on #under in \/; it last saw 1 element matching #under, the first drawn: <button id="under">x<\/button>; Playwright's last step: <div id="over"><\/div> intercepts pointer events$/],
    [() => page.locator(".nowhere").waitFor({ state: "attached", ...quick }), /^waited 0\.2 s for locator\('\.nowhere'\) to be attached in \/; it last saw no element matching locator\('\.nowhere'\)$/],
    [() => page.waitForURL("**/never.html", quick), /^waited 0\.2 s for the address to match \*\*\/never\.html in \/; it last saw the address \/$/],
    [() => page.waitForEvent("popup", quick), /^waited 0\.2 s for a "popup" event of the page in \/; it last saw no "popup" event$/],
    [() => Promise.all([page.waitForResponse(/never/, quick), page.evaluate(() => fetch("/index.html"))]),
      /^waited 0\.2 s for a response to \/never\/ of the page in \/; it last saw 1 "response" event\(s\), none it took; the last: GET http:\/\/.*\/index\.html 200$/],
  ];
  for (const [wait, told] of cases) await assert.rejects(wait(), { message: told });
  await ctx.close();
});

test("a wait on the notices that gives up says what the panel showed", async () => {
  const ctx = await h.context();
  const page = await ctx.newPage();
  await page.goto(h.url);
  await page.evaluate(() => { document.getElementById("divNot")!.textContent = "The notices could not be fetched."; });
  const quick = { timeout: 200 };
  // [wait, message]
  const cases: Array<[() => Promise<unknown>, RegExp]> = [
    [() => page.waitForFunction(() => (window as any).__answers?.handled > 0, undefined, quick),
      /^waited 0\.2 s for `.*__answers.*` in \/; it last saw false; the notices panel \(hidden\) showed "The notices could not be fetched\."$/],
    [() => page.waitForSelector("#divNot #user-content-x", { state: "attached", ...quick }),
      /; it last saw no element matching #divNot #user-content-x; the notices panel \(hidden\) showed "The notices could not be fetched\."$/],
    // a wait on anything else leaves the panel out
    [() => page.waitForSelector("#never", { state: "attached", ...quick }), /; it last saw no element matching #never$/],
    // while the panel is open over the page, a wait on anything tells what it shows
    [() => page.evaluate(() => { for (let el = document.getElementById("divNot"); el && el !== document.body; el = el.parentElement) el.style.display = "block"; }).then(() => page.waitForSelector("#never", { state: "attached", ...quick })),
      /; it last saw no element matching #never; the notices panel showed "The notices could not be fetched\."$/],
  ];
  for (const [wait, told] of cases) await assert.rejects(wait(), { message: told });
  await ctx.close();
});

const support = (file: string) => JSON.stringify(pathToFileURL(fileURLToPath(new URL(`../support/${file}`, import.meta.url))).href);

test("SORVANE_WAIT shortens every wait", () => {
  // a test's own poll, a page's wait and a click, each on what never comes, in a run of its own
  const code = `
import { startHarness } from ${support("browser.ts")};
import { until } from ${support("until.ts")};
const h = await startHarness();
const ctx = await h.context();
const page = await ctx.newPage();
await page.goto(h.url);
for (const wait of [() => until(() => false, "nothing"), () => page.waitForSelector("#never"), () => page.locator("#never").click()])
  await wait().then(() => console.log("met"), (e) => console.log(e.message.split("\\n")[0]));
await ctx.close();
await h.close();`;
  const r = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code], {
    env: { ...process.env, SORVANE_WAIT: "1.5" }, encoding: "utf8",
  });
  assert.equal(r.status, 0, r.stderr);
  const lines = r.stdout.trimEnd().split("\n");
  assert.deepEqual(lines.map((l) => l.replace(/;.*/, "")), [
    "waited 1.5 s for nothing",
    "waited 1.5 s for #never to be visible in /",
    "waited 1.5 s for click on locator('#never') in /",
  ], r.stdout);
});
