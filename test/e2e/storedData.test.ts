// Stored state the reader never sees go wrong: a browser that refuses site data, a full store,
// pasted duplicates, corrupted keys and two windows of the app at once.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Frame, type Page } from "playwright-core";
import { chromiumPath, guardWaits, startHarness, Stop, type Harness } from "../support/browser.js";
import { chapterShown, cookiePolled, openChapterMenu, openReader, pollersTicked } from "../support/app.js";
import { fillStore } from "../support/store.js";
import { onScreen, standsStill, startSettled, tap, waitOnScreen } from "../support/screen.js";
import { languageSets } from "../../src/data/languageSets.js";
import { WAIT } from "../support/until.js";

/**
 * Drives the app in Chromium and checks what ends up in localStorage and on screen when storage is
 * refused, full, filled with duplicates, corrupted or shared by two pages. The tests share one
 * harness, but each opens its own browser context and closes it, so no stored state passes between
 * them. A test seeds the store, waits for the chapter frame, taps in it, then reads the result
 * back from both the store and the star pictures. A chapter step loads a new document, so the
 * frame handle must be taken again after each one. The calls that ask for a fresh chapter first
 * put a flag on the old document. Error lists are compared with an empty list at the end, which
 * makes an unexpected page error fail the test.
 */
let h: Harness;
before(async () => (h = await startHarness()));
// If the harness fails to start, the variable stays undefined; the optional call keeps this hook
// from adding a second error to the first.
after(async () => h?.close());

const TEXTS = languageSets.Ingles.texts;

/**
 * For a context the harness does not make (a profile of its own): uncaught errors, console
 * errors and failed requests of every document of the page.
 */
function watch(page: Page, stop: Stop): string[] {
  // The array is returned while the listeners go on pushing to it, so a caller that checks it at
  // the end of a test sees everything reported up to then.
  const errors: string[] = [];
  const add = (line: string) => {
    errors.push(line);
    stop.set(line);
  };
  page.on("pageerror", (e) => add(e.message));
  page.on("console", (m) => {
    // A missing favicon can show up twice, as a console error and as a response of 400 or more, so
    // both listeners have to let it pass.
    if (m.type() === "error" && !/favicon\.ico$/.test(m.location().url)) add("console: " + m.text() + " " + m.location().url);
  });
  page.on("response", (r) => {
    if (r.status() >= 400 && !/favicon\.ico$/.test(r.url())) add(`${r.status()} ${r.url()}`);
  });
  return errors;
}

/**
 * The flag lives on the window of the current document. A reload or a chapter step brings a new
 * window without it, so reading 1 back later shows that the document was not replaced.
 */
const mark = (f: Frame) => f.evaluate(() => ((window as any).__old = 1));

/**
 * Reduces the picture's address to its colour: an address ending in "star-purple.png" loses
 * everything through "star-" and the ".png", leaving "purple". The number is the verse, so 3 reads
 * the element F3.
 */
const starColour = (f: Frame, v: number) => f.evaluate((v) => (document.getElementById("F" + v) as HTMLImageElement).src.replace(/.*star-|\.png$/g, ""), v);

// ---- a browser that refuses site data -----------------------------------------------------------

test("with site data blocked in the browser profile the app reads, steps, stars and jumps, and says once that nothing is kept", async () => {
  // The preferences must be on disk before the launch, since the browser reads them as it starts.
  // A new temporary directory keeps the setting away from any other profile.
  const profile = mkdtempSync(join(tmpdir(), "sorvane-blocked-"));
  mkdirSync(join(profile, "Default"));
  writeFileSync(join(profile, "Default", "Preferences"), JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }));
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 420, height: 800 },
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    timeout: WAIT,
  });
  ctx.setDefaultTimeout(WAIT);
  // its waits end at once on a problem, as the harness's do
  const stop = new Stop();
  guardWaits(ctx, h.url, stop);
  try {
    // A persistent context normally opens with a page of its own, which is used here; a new one is
    // made just in case there is none.
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    const errors = watch(page, stop);
    await page.goto(h.url);
    // Touching localStorage itself throws when site data is blocked, so the error is caught in the
    // page and returned as text. Without this check the test could pass with a store that works.
    assert.match(await page.evaluate(() => { try { return String(localStorage); } catch (e) { return String(e); } }), /SecurityError/, "the profile blocks the store");

    let f = await chapterShown(page, "fr_1", "01_Gen_01.html");
    // the verse, once the splash over the reader frame has gone
    const verse = await waitOnScreen(page, () => f, "#vs1");
    assert.ok(verse?.visible && verse.text.startsWith("Gen 1.1"), JSON.stringify(verse));
    // the notice, once the splash has gone, in the start page's view
    await page.waitForSelector("#alertaFixed", { state: "visible" });
    const notice = await onScreen(page.mainFrame(), "#alertaFixed");
    assert.ok(notice?.visible, JSON.stringify(notice));
    assert.ok(notice!.text.endsWith(TEXTS.semArmazenamento), notice!.text);
    await page.click("#alertaFixed");

    // step, star, step on and back: the star is kept for the session
    const book = page.frame({ name: "frame_d_0" })!;
    await mark(f);
    await tap(page, book, "#r_cap");
    f = await chapterShown(page, "fr_1", "01_Gen_02.html", true);
    assert.equal(await book.textContent("#zCap"), "2");
    await tap(page, f, "#F3");
    assert.equal(await starColour(f, 3), "purple");
    await mark(f);
    await tap(page, book, "#r_cap2");
    f = await chapterShown(page, "fr_1", "01_Gen_03.html", true);
    await openChapterMenu(f);
    await mark(f);
    // The entry for Gen 2.3 comes from the star tapped one chapter earlier. As localStorage throws
    // in this profile, its presence after a chapter load shows that the list is carried on without
    // the store.
    await f.click("#favTotal .itemDestaque >> text=Gen 2.3");
    f = await chapterShown(page, "fr_1", "01_Gen_02.html", true);
    assert.equal(await starColour(f, 3), "purple");
    await waitOnScreen(page, () => f, "#vs3");
    const landed = await onScreen(f, "#vs3");
    assert.ok(landed?.visible, "the jump lands on its verse: " + JSON.stringify(landed));
    assert.equal(await page.isVisible("#alertaFixed"), false, "the notice is not repeated");
    assert.deepEqual(errors, []);
  } finally {
    // The browser is closed before its profile is deleted, because a running browser still uses
    // those files. Both steps stand in the finally block so that a failed assertion leaves neither
    // behind.
    await ctx.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

// ---- a full store ---------------------------------------------------------------------------------

async function readerAt(store: Record<string, string>, settings?: Record<string, string>) {
  const { ctx, page, errors } = await openReader(h, { store, settings });
  const f = await chapterShown(page, "fr_1", "01_Gen_01.html");
  return { ctx, page, errors, f };
}

/**
 * Gives null for a key that was never set and an empty string for one saved empty. The assertions
 * rely on that difference: an emptied favourites list is expected as "", not null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test("a full store: a star tap, an import and a switch that could not be saved say so and change nothing", async () => {
  // A favourites value is a run of entries, each led by a comma and made of book, chapter and
  // verse. ",1_1_1" therefore makes the star of Gen 1.1 purple from the start, and the store is
  // filled after this seed is in.
  const { ctx, page, errors, f } = await readerAt({ t_1: ",1_1_1" });
  await fillStore(page);

  await tap(page, f, "#F2");
  assert.equal(await starColour(f, 2), "grey", "the star stays grey");
  await f.waitForSelector("#alerta", { state: "visible" });
  const box = await onScreen(f, "#alerta");
  assert.ok(box?.visible && box.text.endsWith(TEXTS.naoGuardadoFavoritos), JSON.stringify(box));
  assert.equal(await stored(page, "t_1"), ",1_1_1");
  assert.equal(await f.evaluate(() => document.querySelectorAll("#favList .remFav").length), 1);

  // the read mark of the chapter
  await f.click("#alerta");
  await tap(page, f, "#divCapsLidos");
  assert.equal(await f.textContent("#divCapsLidos"), "j", "not shown as read");
  assert.equal(await stored(page, "capsLidos"), "");
  await f.waitForSelector("#alerta", { state: "visible" });
  const markTold = await onScreen(f, "#alerta");
  assert.ok(markTold?.drawn && markTold.text.endsWith(TEXTS.naoGuardadoMarca), JSON.stringify(markTold));

  // a verse share: no share sheet with an older text, and the reader is told
  await f.click("#alerta");
  await tap(page, f, "#vs1");
  await tap(page, f, "#dsh");
  await f.waitForSelector("#alerta", { state: "visible" });
  const shareTold = await onScreen(f, "#alerta");
  assert.ok(shareTold?.drawn && shareTold.text.endsWith(TEXTS.naoGuardadoPartilha), JSON.stringify(shareTold));
  // A count of zero read straight after the tap could pass before a share had time to happen, so
  // the pollers are given their ticks first.
  await pollersTicked(page);
  assert.equal(await page.evaluate(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "share").length), 0);
  assert.notEqual(await stored(page, "chaveShare"), "1");
  await f.click("#alerta");
  await tap(page, f, "#vs1");

  // an import of many favourites: the old list stays, the page is not reloaded
  await fillStore(page);
  await openChapterMenu(f);
  await mark(f);
  // Builds 31 + 25 = 56 entries, from 1_1_1 to 1_1_31 and from 1_2_1 to 1_2_25. Joined they are
  // 373 characters against the 6 stored now, so saving them needs room that the full store lacks.
  const many = Array.from({ length: 31 }, (_, i) => `1_1_${i + 1}`).concat(Array.from({ length: 25 }, (_, i) => `1_2_${i + 1}`)).join(",");
  await f.click("#favTotal td >> text=Import");
  await f.fill("#favImport", many);
  await f.click("#okImport");
  // The text is awaited before the visibility, since the same box carries the other messages of
  // the chapter too.
  await f.waitForFunction((t) => (document.getElementById("alerta")!.textContent ?? "").endsWith(t), TEXTS.naoGuardadoFavoritos);
  await f.waitForSelector("#alerta", { state: "visible" });
  assert.ok((await onScreen(f, "#alerta"))?.visible, "the message stands in view");
  // the message's 4 s outlast the 3 s after which an import that was kept reloads the chapter
  await f.waitForSelector("#alerta", { state: "hidden" });
  assert.equal(await f.evaluate(() => (window as any).__old), 1, "no reload");
  assert.equal(await stored(page, "t_1"), ",1_1_1");
  assert.deepEqual([await starColour(f, 1), await starColour(f, 2)], ["purple", "grey"]);

  // unmarking frees room and is kept
  await f.click('table.audioPlayer td:text-is("3")');
  await f.waitForSelector("#favTotal", { state: "hidden" });
  await tap(page, f, "#F1");
  assert.equal(await starColour(f, 1), "grey");
  assert.equal(await stored(page, "t_1"), "");

  // a layout switch on the start page
  await page.click("#imageMenu");
  await page.waitForFunction(() => parseFloat(getComputedStyle(document.querySelector(".menuMaster")!).left) === 0);
  await page.click("#mItem1");
  await page.waitForSelector("#d_1 .config", { state: "visible" });
  // Unmarking the star shortened the favourites value by six characters, which might be room
  // enough for a short switch value, so the store is filled again before the switch is tried.
  await fillStore(page);
  await page.locator(".imgSombra").scrollIntoViewIfNeeded();
  await page.click(".imgSombra");
  assert.match((await page.getAttribute(".imgSombra", "src")) ?? "", /botao-off/);
  assert.notEqual(await stored(page, "sombra"), "true");
  await page.waitForSelector("#alertaFixed", { state: "visible" });
  assert.ok((await page.textContent("#alertaFixed"))!.endsWith(TEXTS.naoGuardadoInterruptor));
  assert.ok((await onScreen(page.mainFrame(), "#alertaFixed"))?.visible);
  assert.deepEqual(errors, []);
  await ctx.close();
});

// ---- duplicates ----------------------------------------------------------------------------------

test("a paste of 300,000 copies keeps one favourite, and the chapter steps after it find the store holding that one alone; a stored duplicate goes with one tap", async () => {
  const reader = await readerAt({ t_1: ",1_1_2,1_1_2,1_2_1,1_1_2" });
  const { ctx, page, errors } = reader;
  let { f } = reader;
  // The four seeded entries have become two before any tap, in the order of their first
  // appearance. The single tap below can then clear verse 2 for good.
  assert.equal(await stored(page, "t_1"), ",1_1_2,1_2_1", "a stored list is kept with each entry once");
  await tap(page, f, "#F2");
  assert.equal(await starColour(f, 2), "grey");
  assert.equal(await stored(page, "t_1"), ",1_2_1");

  await openChapterMenu(f);
  await mark(f);
  await f.click("#favTotal td >> text=Import");
  // The list is built inside the page from a count, which spares sending about 1.8 million
  // characters to the browser or typing them into the field.
  await f.evaluate((n) => {
    (document.getElementById("favImport") as HTMLInputElement).value = Array(n).fill("1_1_3").join(",") + ",1_1_1,1_1_3";
  }, 300_000);
  await f.click("#okImport");
  f = await chapterShown(page, "fr_1", "01_Gen_01.html", true);
  // An import replaces the list: 1_2_1, stored until now, is gone. The copies collapse to their
  // first appearance, so 1_1_3 comes before 1_1_1 although another 1_1_3 ends the paste.
  assert.equal(await stored(page, "t_1"), ",1_1_3,1_1_1");
  assert.deepEqual([await starColour(f, 1), await starColour(f, 3)], ["purple", "purple"]);

  // the store holds the two favourites alone, so a chapter step has nothing more to read (the import's
  // time and the steps' are measured by `npm run bench`)
  const book = page.frame({ name: "frame_d_0" })!;
  for (const [arrow, file] of [["#r_cap", "01_Gen_02.html"], ["#l_cap", "01_Gen_01.html"]] as const) {
    await mark(f);
    await tap(page, book, arrow);
    f = await chapterShown(page, "fr_1", file, true);
    assert.equal(await stored(page, "t_1"), ",1_1_3,1_1_1");
  }
  await openChapterMenu(f);
  assert.equal(await f.locator("#favTotal .itemDestaque").count(), 2);
  assert.deepEqual(errors, []);
  await ctx.close();
});

// ---- corrupted keys ------------------------------------------------------------------------------

test("corrupted stored values stop no page: lone surrogates and a chapter cookie out of range", async () => {
  const settings = { companionSite: "https://pexolin.test/", webSearch: "https://web.test/?q=" };
  // Every case must end at chapter 1. The cookie "1e1" tells a strict reading from a loose one:
  // Number would make it 10, a chapter within the book, and the label would then not be "1".
  const cases: Array<{ name: string; store?: Record<string, string>; cookie?: string; label: string }> = [
    { name: "livroAtual with a lone surrogate", store: { livroAtual: "Gen\ud800" }, label: "1" },
    { name: "favourites with lone surrogates", store: { t_1: ",1_1_2\udc00,\ud800,1_1_4" }, label: "1" },
    { name: "zCap far beyond the book", cookie: "9999", label: "1" },
    { name: "zCap one past the last chapter", cookie: "51", label: "1" },
    { name: "zCap zero", cookie: "0", label: "1" },
    { name: "zCap not a number", cookie: "1e1", label: "1" },
  ];
  for (const c of cases) {
    const { ctx, page, errors, book } = await openReader(h, {
      settings,
      store: { semiotica: "true", ...c.store },
      // The cookie "0" is a non-empty string and so still truthy, which means the zero case does
      // set it; cases without a cookie skip the call. The expiry is in seconds, one hour ahead.
      prepare: (ctx) => c.cookie && ctx.addCookies([{ name: "zCap", value: c.cookie, url: h.url + "lithuanian_language/", expires: Math.floor(Date.now() / 1000) + 3600 }]),
    });
    const f = await chapterShown(page, "fr_1", "01_Gen_01.html");
    // The label is read after the cookie has been polled, so that a bad value has had its chance
    // to change it.
    await cookiePolled(book);
    assert.equal(await book.textContent("#zCap"), c.label, c.name);
    assert.equal(await book.textContent("#zCap2"), c.label, c.name);
    await openChapterMenu(f);
    for (const action of ["Export", "Reset", "Import"]) assert.ok((await onScreen(f, `#favTotal td:text-is("${action}")`))?.visible, `${c.name}: ${action}`);
    assert.deepEqual(errors, [], c.name);
    await ctx.close();
  }

  // the converter's load step with a lone surrogate in the stored selection
  const { ctx, page, errors } = await openReader(h, { settings, store: { semiotica: "true" } });
  // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered dialog
  // would block the page.
  page.on("dialog", (d) => void d.accept());
  const f = await chapterShown(page, "fr_1", "01_Gen_01.html");
  await tap(page, f, "#vs1");
  await tap(page, f, "#alf");
  await f.evaluate(() => localStorage.setItem("txtShare", "Pra\ud800džia"));
  await f.click("#divShare .banner >> nth=-1");
  await page.waitForFunction(() => (window as any).sorvaneDevice.calls.some((c: any) => c.kind === "openBrowser"));
  const opened = await page.evaluate(() => (window as any).sorvaneDevice.calls.find((c: any) => c.kind === "openBrowser").detail.url as string);
  // A lone surrogate has no UTF-8 form, so the expected text holds U+FFFD in its place. The UTF-8
  // bytes are put into base64 and then escaped, as base64 may contain +, / and =, which have
  // meanings of their own in a query.
  assert.equal(opened, "https://pexolin.test/?exp=" + encodeURIComponent(Buffer.from("Pra\ufffddžia", "utf8").toString("base64")));
  assert.deepEqual(errors, []);
  await ctx.close();
});

// ---- two windows ---------------------------------------------------------------------------------

async function stepTo(page: Page, f: Frame, arrow: string, file: string): Promise<Frame> {
  await mark(f);
  await tap(page, page.frame({ name: "frame_d_0" })!, arrow);
  return chapterShown(page, "fr_1", file, true);
}

test("two windows: a start in one takes nothing from the other; star taps in both are all kept and shown", async () => {
  // seeded by hand: the harness's seeding would run again in the second window
  const ctx: BrowserContext = await h.context();
  const a = await ctx.newPage();
  const errors = h.watchErrors(a);
  await a.goto(h.url);
  await chapterShown(a, "fr_1", "01_Gen_01.html");
  await a.evaluate(() => {
    localStorage.setItem("logoConf", "false");
    localStorage.setItem("lendoAqui", "1,5,50");
  });
  // Loading the start page again makes it read the position just written: book 1, chapter 5.
  await a.goto(h.url + "?");
  let fa = await chapterShown(a, "fr_1", "01_Gen_05.html");

  // the second window starts while the first steps on
  const b = await ctx.newPage();
  await b.goto(h.url);
  fa = await stepTo(a, fa, "#r_cap", "01_Gen_06.html");
  // once the second window's start is done, the first window still stands on its step
  await startSettled(b);
  const standing = await standsStill(a, async () => a.frame({ name: "fr_1" })?.url(), 600);
  assert.ok(standing?.endsWith("01_Gen_06.html"), "the first window's step is kept: " + standing);
  // No file is demanded here, because the second window's start races with the first window's
  // step: it may read the position before or after chapter 6 is stored, and both are right.
  let fb = await chapterShown(b, "fr_1", null);
  const fbFile = fb.url().split("/").pop();
  assert.ok(fbFile === "01_Gen_05.html" || fbFile === "01_Gen_06.html", "the second window opens the stored chapter: " + fbFile);
  assert.match((await stored(a, "lendoAqui"))!, /^1,[56],50$/, "never the default position");
  // Both windows must stand on chapter 6, so that a star number means the same stored entry in
  // each.
  if (fbFile !== "01_Gen_06.html") fb = await stepTo(b, fb, "#r_cap", "01_Gen_06.html");
  await mark(fa);
  await mark(fb);

  // taps a moment apart in both windows
  await Promise.all([tap(a, fa, "#F2"), tap(b, fb, "#F3")]);
  await tap(a, fa, "#F4");
  // The leading comma yields an empty first item, which the filter drops. Sorting is needed
  // because the order of two simultaneous taps is not fixed.
  const list = (await stored(a, "t_1"))!.split(",").filter(Boolean).sort();
  assert.deepEqual(list, ["1_6_2", "1_6_3", "1_6_4"]);
  // each window shows the other's stars without a reload
  await fa.waitForFunction(() => /purple/.test((document.getElementById("F3") as HTMLImageElement).src));
  await fb.waitForFunction(() => /purple/.test((document.getElementById("F2") as HTMLImageElement).src) && /purple/.test((document.getElementById("F4") as HTMLImageElement).src));
  // a star unmarked in one window is grey in the other, and a tap there marks it again
  await tap(b, fb, "#F2");
  await fa.waitForFunction(() => /grey/.test((document.getElementById("F2") as HTMLImageElement).src));
  // This tap marks the verse again just when the first window has taken over the other's change.
  // With a stale state it would count as unmarking, and 1_6_2 would be missing from the list.
  await tap(a, fa, "#F2");
  assert.deepEqual((await stored(a, "t_1"))!.split(",").filter(Boolean).sort(), ["1_6_2", "1_6_3", "1_6_4"]);
  assert.deepEqual([await fa.evaluate(() => (window as any).__old), await fb.evaluate(() => (window as any).__old)], [1, 1], "no reload");
  await openChapterMenu(fb);
  assert.equal(await fb.locator("#favTotal .itemDestaque").count(), 3);

  // the next start opens the chapter read last
  fa = await stepTo(a, fa, "#r_cap", "01_Gen_07.html");
  await a.goto(h.url + "?");
  await chapterShown(a, "fr_1", "01_Gen_07.html");
  // The second window still stands on chapter 6, yet the stored position is that of the latest
  // step, chapter 7.
  assert.equal(await stored(a, "lendoAqui"), "1,7,50");
  assert.deepEqual(errors, []);
  await ctx.close();
});
