// A store that refuses writes: a first start on it still offers every menu row and says at the start
// that the store is full; each write of a reader's action it refuses is told once, its control shows
// what is stored, and a restart finds that; a trip to the settings and back comes back to the chapter.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { BrowserContext, Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { openMenu, openReader, pollersTicked, reading } from "../support/app.js";
import { PHONE, onScreen, tap } from "../support/screen.js";
import { fillStore, recordMessages, refuseFrom, refusingStore } from "../support/store.js";
import { languageSets } from "../../src/data/languageSets.js";

const T = languageSets.Ingles.texts;
/** Every message that says something was not kept. */
const MESSAGES = Object.entries(T).filter(([name]) => /^naoGuardado|^armazenamentoCheio$/.test(name)).map(([, text]) => String(text));

let h: Harness;
before(async () => (h = await startHarness()));
after(async () => h?.close());

const messages = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).messages ?? []);

/** Waits until the messages recorded number `n`; returns them. */
async function toldNow(page: Page, n: number): Promise<string[]> {
  await page.waitForFunction((n) => ((window as any).messages ?? []).length >= n, n);
  return messages(page);
}

/** The start has opened its first chapter and its load is done, whatever address it stays under. */
async function firstChapterShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const book = (document.getElementById("frame_d_0") as HTMLIFrameElement | null)?.contentDocument;
    const w = (book?.querySelector("iframe") as HTMLIFrameElement | null)?.contentWindow as any;
    return book?.readyState === "complete" && w?.ttv > 0 && w.document.readyState === "complete" && !w.__leaving &&
      getComputedStyle(book.getElementById("capDown")!).display !== "none";
  });
}

const shown = async (page: Page, selector: string) => (await onScreen(page.mainFrame(), selector))?.visible === true;

const deviceCalls = (page: Page) =>
  page.evaluate(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "openBrowser" || c.kind === "mail").map((c: any) => c.kind));

/** The menu's panel slid fully out again. */
const menuClosed = (page: Page) =>
  page.waitForFunction(() => parseFloat(getComputedStyle(document.querySelector(".menuMaster")!).left) < -100 && !(window as any).jQuery(":animated").length);

interface FirstStart {
  name: string;
  /** Writes the store takes before it refuses (the refusing store). */
  writesLeft?: number;
  /** Characters left free in a store filled before the first start. */
  free?: number;
}

const FIRST_STARTS: FirstStart[] = [
  { name: "a store that refuses every write", writesLeft: 0 },
  { name: "a store that refuses after 1 write", writesLeft: 1 },
  { name: "a store that refuses after 5 writes", writesLeft: 5 },
  { name: "a store that refuses after 20 writes", writesLeft: 20 },
  { name: "a store full before the first start", free: 0 },
  { name: "a store full before the first start but for 200 characters", free: 200 },
];

async function firstStart(c: FirstStart): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await h.context({ viewport: PHONE, store: { logoConf: "false" } });
  if (c.writesLeft !== undefined) await refusingStore(ctx, c.writesLeft);
  await ctx.addInitScript(recordMessages, MESSAGES);
  const page = await ctx.newPage();
  if (c.free !== undefined) {
    // a page of the app's address that runs nothing, to fill the store before the app ever starts
    await page.goto(h.url + "css/css.css");
    await fillStore(page, c.free);
  }
  await page.goto(h.url);
  return { ctx, page };
}

test("a first start on a refusing or full store offers every menu row, each reachable, and says the store is full", async (t) => {
  for (const c of FIRST_STARTS) {
    await t.test(c.name, async () => {
      const { ctx, page } = await firstStart(c);
      const errors = h.watchErrors(page);
      await firstChapterShown(page);
      assert.deepEqual(await toldNow(page, 1), [T.armazenamentoCheio], "the start's message");

      await openMenu(page);
      for (let r = 0; r < 6; r++) assert.ok(await shown(page, "#tdItem" + r), `row ${r} shows`);
      assert.match((await page.textContent("#acaoItemMenu")) ?? "", /Edit$/);
      // each row does what it offers
      await tap(page, page.mainFrame(), "#mItem1");
      await page.waitForSelector("#d_1 .config", { state: "visible" });
      await menuClosed(page);
      await openMenu(page);
      await tap(page, page.mainFrame(), "#mItem0");
      await page.waitForSelector("#d_0", { state: "visible" });
      await firstChapterShown(page);
      await openMenu(page);
      await tap(page, page.mainFrame(), "#tdItem2 .item2 a");
      await page.waitForSelector(".classNot", { state: "visible" });
      await menuClosed(page);
      await page.click(".notifClose");
      await page.waitForSelector(".classNot", { state: "hidden" });
      await openMenu(page);
      for (const r of [3, 4, 5]) await tap(page, page.mainFrame(), `#tdItem${r} .item2 a`);
      await page.waitForFunction(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "openBrowser" || c.kind === "mail").length >= 3);
      assert.deepEqual(await deviceCalls(page), ["openBrowser", "mail", "openBrowser"]);
      assert.deepEqual(await messages(page), [T.armazenamentoCheio], "nothing else is told");
      assert.deepEqual(errors, []);
      await ctx.close();
    });
  }
});

// ---- each write of a reader's action on a store that refuses it --------------------------------

interface Reader {
  page: Page;
  chapter: Frame;
}

interface ReaderWrite {
  name: string;
  store?: Record<string, string>;
  /** Before the store refuses. */
  prepare?(r: Reader): Promise<void>;
  /** Writes the store takes from the action on (default none), and the keys it refuses (default all). */
  writesLeft?: number;
  refused?: string[];
  act(r: Reader): Promise<void>;
  told: string;
  /** The control shows what the store holds, right after the action and again after a restart. */
  shows(r: Reader, restarted: boolean): Promise<void>;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const srcOf = (page: Page, selector: string) => page.getAttribute(selector, "src");

async function openSettings(page: Page): Promise<void> {
  await openMenu(page);
  await tap(page, page.mainFrame(), "#mItem1");
  await page.waitForSelector("#d_1 .config", { state: "visible" });
  await menuClosed(page);
}

/** The start settled again after a restart: on the settings module or the first chapter, as stored. */
async function restarted(page: Page): Promise<Frame> {
  await page.goto(h.url + "?");
  if ((await stored(page, "modAtivo")) === "d_1") {
    await page.waitForFunction(() => document.readyState === "complete" && !!document.querySelector("#d_1 .config")?.getClientRects().length &&
      /botao-(on|off)/.test(document.querySelector(".imgEfeitosEspeciais")?.getAttribute("src") ?? ""));
    return page.mainFrame();
  }
  await firstChapterShown(page);
  return page.frame({ name: "frame_d_0" })!.childFrames()[0]!;
}

const READER_WRITES: ReaderWrite[] = [
  {
    name: "tips switched off for good",
    async act({ page, chapter }) {
      await tap(page, chapter, "#divDicas .dicas");
      await chapter.click(".swal2-confirm");
    },
    told: T.naoGuardadoInterruptor,
    async shows({ page, chapter }) {
      // tips stay on: the box shows under the verses
      await chapter.waitForSelector("#divDicas", { state: "visible" });
      assert.notEqual(await stored(page, "showDicas"), "false");
    },
  },
  {
    name: "the Bar row's status-bar offset",
    prepare: ({ page }) => openSettings(page),
    async act({ page }) {
      await tap(page, page.mainFrame(), "#statusBarra");
    },
    told: T.naoGuardadoInterruptor,
    async shows({ page }) {
      assert.equal(await page.textContent("#statusBarra"), "Auto");
      assert.equal(await page.evaluate(() => document.body.style.marginTop), "env(safe-area-inset-top)");
    },
  },
  {
    name: "a menu row hidden in edit mode",
    async act({ page }) {
      await openMenu(page);
      await tap(page, page.mainFrame(), "#acaoItemMenu");
      await page.waitForSelector("#tdItem5 .tdCheck", { state: "visible" });
      await tap(page, page.mainFrame(), "#tdItem5 .tdCheck");
    },
    told: T.naoGuardado,
    async shows({ page }, again) {
      if (!again) {
        assert.equal(await srcOf(page, "#checkMenu5"), "img/check4.png", "the row keeps its check");
        await tap(page, page.mainFrame(), "#acaoItemMenu");
        await page.waitForSelector("#tdItem5 .tdCheck", { state: "hidden" });
      } else await openMenu(page);
      assert.ok(await shown(page, "#tdItem5"), "the row shows");
    },
  },
  {
    name: "the reader's module opened again from the settings",
    prepare: ({ page }) => openSettings(page),
    // the reading place the reader's page stores again is kept: this is the module's own message
    refused: ["modAtivo"],
    async act({ page }) {
      await openMenu(page);
      await tap(page, page.mainFrame(), "#mItem0");
      await page.waitForSelector("#d_0", { state: "visible" });
    },
    told: T.naoGuardadoLugar,
    async shows({ page }, again) {
      // the app opens at the last saved place: the settings
      if (again) assert.ok(await page.isVisible("#d_1 .config"));
      assert.equal(await stored(page, "modAtivo"), "d_1");
    },
  },
  {
    name: "a background picture tapped in night mode with one write left",
    store: { cNoturno: "ok" },
    prepare: ({ page }) => openSettings(page),
    writesLeft: 1,
    async act({ page }) {
      await tap(page, page.mainFrame(), "#im07");
    },
    told: T.naoGuardadoEmParte,
    async shows({ page }) {
      // the picture was kept, night mode too
      assert.deepEqual([await stored(page, "imgFundo"), await stored(page, "cNoturno")], ["07", "ok"]);
      assert.equal(await page.evaluate(() => document.getElementById("im07")!.style.borderBottom), "5px solid purple");
      assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), "rgb(0, 0, 0)");
    },
  },
  {
    name: "the Arrows switch",
    prepare: ({ page }) => openSettings(page),
    async act({ page }) {
      await tap(page, page.mainFrame(), ".imgSetaLivros");
    },
    told: T.naoGuardadoInterruptor,
    async shows({ page }) {
      assert.match((await srcOf(page, ".imgSetaLivros")) ?? "", /botao-off\.png$/);
      assert.equal(await page.isVisible("#setaDir"), false);
    },
  },
];

test("on a store that refuses it, each write of a reader's action is told once, its control shows what is stored, and so it is after a restart", async (t) => {
  for (const c of READER_WRITES) {
    await t.test(c.name, async () => {
      const { ctx, page, errors, chapter } = await openReader(h, {
        store: c.store,
        prepare: async (ctx) => {
          await refusingStore(ctx, -1);
          await ctx.addInitScript(recordMessages, MESSAGES);
        },
      });
      const r = { page, chapter };
      await c.prepare?.(r);
      await page.evaluate(() => ((window as any).messages = []));
      await refuseFrom(page, c.writesLeft ?? 0, c.refused);
      await c.act(r);
      assert.deepEqual(await toldNow(page, 1), [c.told]);
      // in the box of the page the control is on
      const start = ((await page.textContent("#alertaFixed")) ?? "").includes(c.told);
      const [frame, box] = start ? [page.mainFrame(), "#alertaFixed"] : [chapter, "#alerta"];
      await frame.waitForSelector(box, { state: "visible" });
      assert.ok((await onScreen(frame, box))?.visible, "the message is in view");
      await c.shows(r, false);
      // the start page's pollers have run since: nothing more is told
      await pollersTicked(page);
      assert.deepEqual(await messages(page), [c.told], "told once");
      await refuseFrom(page, -1);
      const f = await restarted(page);
      await c.shows({ page, chapter: f }, true);
      assert.deepEqual(await messages(page), []);
      assert.deepEqual(errors, []);
      await ctx.close();
    });
  }
});

test("with the store full, a trip to the settings and back comes back to the chapter shown, and a new start to the stored one", async () => {
  const { ctx, page, errors } = await openReader(h, {
    store: { lendoAqui: "1,1,50" },
    prepare: (ctx) => ctx.addInitScript(recordMessages, MESSAGES),
  });
  await reading(page, 1, 1);
  await fillStore(page);
  await page.click("#tdAT0");
  await page.click("#botd_019");
  await reading(page, 19, 1);
  const book = page.frame({ name: "frame_d_0" })!;
  await book.click("#r_cap2");
  await reading(page, 19, 2);
  await book.click("#r_cap2");
  await reading(page, 19, 3);
  await openSettings(page);
  await openMenu(page);
  await tap(page, page.mainFrame(), "#mItem0");
  await reading(page, 19, 3);
  assert.equal(await page.textContent("#abld_0"), "Psalms");
  assert.deepEqual(await messages(page), [T.naoGuardadoLugar], "the reading place is told once");
  assert.equal(await stored(page, "lendoAqui"), "1,1,50");
  // a new start opens where the store says, as told
  await page.goto(h.url + "?");
  await reading(page, 1, 1);
  assert.deepEqual(errors, []);
  await ctx.close();
});
