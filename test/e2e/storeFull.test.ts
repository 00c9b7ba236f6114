// A full store: a refused reading place is told once per start of the app, in the start page's
// fixed box, and the stored position stays as it was; each refused write of a reader's action says
// what was not kept and leaves every key of it as it was, and a refused star's message leaves the
// other stars to be tapped; a store that keeps nothing is told at the start.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { openReader, reading } from "../support/app.js";
import { PHONE, hitsAtCentre, onScreen, scrollOf, tap } from "../support/screen.js";
import { FILLER, fillStore } from "../support/store.js";
import { languageSets } from "../../src/data/languageSets.js";

const T = languageSets.Ingles.texts;

let h: Harness;
before(async () => (h = await startHarness()));
after(async () => h?.close());

/** Counts the messages of the start page's fixed box from now on. */
function countTold(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    const show = w.alertaFixed;
    w.told = [];
    w.alertaFixed = (text: string, ms: number) => {
      w.told.push(text);
      return show(text, ms);
    };
  });
}

const told = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).told);

test("with the store full, chapter steps keep the last stored position and say so once per start", async () => {
  const { ctx, page, errors, book } = await openReader(h, { store: { lendoAqui: "19,99,150" } });
  await reading(page, 19, 99);
  await countTold(page);
  assert.ok((await fillStore(page)) > 1000);
  await book.click("#r_cap2");
  await reading(page, 19, 100);
  await page.waitForSelector("#alertaFixed", { state: "visible" });
  // the new chapter is shown: what is not kept is the reading place
  assert.ok(((await page.textContent("#alertaFixed")) ?? "").endsWith(T.naoGuardadoLugar), await page.textContent("#alertaFixed") ?? "");
  assert.equal(await page.evaluate(() => localStorage.getItem("lendoAqui")), "19,99,150");
  // the next steps are refused as well, and not told again
  await book.click("#r_cap2");
  await reading(page, 19, 101);
  await book.click("#l_cap2");
  const f = await reading(page, 19, 100);
  // the page's own writes at load are done once its chapter is shown
  await f.waitForFunction(() => document.readyState === "complete");
  assert.equal((await told(page)).length, 1, `told ${JSON.stringify(await told(page))}`);
  assert.equal(await page.evaluate(() => localStorage.getItem("lendoAqui")), "19,99,150");

  // once there is room again the next step is stored, and nothing is told
  await page.evaluate((k) => localStorage.removeItem(k), FILLER);
  await book.click("#r_cap2");
  await reading(page, 19, 101);
  assert.equal(await page.evaluate(() => localStorage.getItem("lendoAqui")), "19,101,150");
  assert.equal((await told(page)).length, 1);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("with the store full, a new start says so at the start, and its steps do not tell it again", async () => {
  const { ctx, page, errors } = await openReader(h, { store: { lendoAqui: "43,9,21" } });
  await reading(page, 43, 9);
  await countTold(page);
  await fillStore(page);
  // the new start's own writes are refused: it says so once the start page shows
  await page.goto(h.url + "?");
  await reading(page, 43, 9);
  await page.waitForFunction((t) => (document.getElementById("alertaFixed")?.textContent ?? "").endsWith(t), T.armazenamentoCheio);
  await page.waitForSelector("#alertaFixed", { state: "visible" });
  assert.ok((await onScreen(page.mainFrame(), "#alertaFixed"))?.visible);
  await countTold(page);
  await page.frame({ name: "frame_d_0" })!.click("#r_cap2");
  const f = await reading(page, 43, 10);
  await f.waitForFunction(() => document.readyState === "complete");
  assert.deepEqual(await told(page), []);
  assert.equal(await page.evaluate(() => localStorage.getItem("lendoAqui")), "43,9,21");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("with the store full, a step from the end of a chapter still opens the next one at its top", async () => {
  const { ctx, page, errors, book } = await openReader(h, { store: { lendoAqui: "19,118,150" } });
  await reading(page, 19, 118);
  await fillStore(page);
  // the lower arrow, at the end of the chapter
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  assert.ok((await scrollOf(page)) > 1000);
  await book.click("#r_cap2");
  const psalm = await reading(page, 19, 119);
  await page.waitForFunction(() => window.scrollY === 0);
  assert.ok((await onScreen(psalm, "#vs1"))?.visible, "Psalm 119.1 is on screen");
  assert.deepEqual(errors, []);
  await ctx.close();
});

// ---- each write of a reader's action --------------------------------------------------------

/** What a case has at hand: the start page and the chapter page being read. */
interface Reader {
  page: Page;
  chapter: Frame;
}

interface WriteCase {
  name: string;
  /** Why the case cannot run today, if it cannot. */
  skip?(): string | false;
  store?: Record<string, string>;
  /** Before the store is filled. */
  prepare?(r: Reader): Promise<void>;
  /** The reader's action, on a full store. */
  act(r: Reader): Promise<void>;
  /** The message, and whether it shows in the chapter page's box (else the start page's fixed box). */
  told: string;
  inChapter: boolean;
  /** The keys the action writes: each keeps its value. */
  keys: string[];
  /** What the screen shows afterwards. */
  shows?(r: Reader): Promise<void>;
}

const colourOf = (f: Frame, selector: string) => f.evaluate((s) => getComputedStyle(document.querySelector(s)!).color, selector);

const WRITES: WriteCase[] = [
  {
    name: "today's reading link: the book's name and the position, both or neither",
    skip: () => new Date().getMonth() === 1 && new Date().getDate() === 29 && "29 February has no reading",
    // the name written first would fit (a shorter one), the position would not
    async prepare({ page, chapter }) {
      const name = await chapter.evaluate(() => {
        const w = window as any;
        return String(w.dlivro[w.irLiv[w.mesAtual][w.diaAtual]] ?? "");
      });
      await page.evaluate((n) => {
        localStorage.setItem("livroAtual", n + "~");
        localStorage.setItem("lendoAqui", "");
      }, name);
    },
    async act({ chapter }) {
      await chapter.click('table.audioPlayer td:text-is("l")');
      await chapter.click("#linkHoje");
    },
    told: T.naoGuardadoPlano,
    inChapter: true,
    keys: ["livroAtual", "lendoAqui"],
  },
  {
    name: "a step to another book: the book's name goes with the position the store keeps",
    // a shorter name is kept, the longer position is not
    store: { lendoAqui: "1,5,50", livroAtual: "Genesis" },
    async act({ page }) {
      await page.click("#tdAT0");
      await page.click("#botd_019");
      await reading(page, 19, 1);
    },
    told: T.naoGuardadoLugar,
    inChapter: false,
    keys: ["livroAtual", "lendoAqui"],
  },
  {
    name: "the share window's App toggle: told, and shows what is stored",
    async act({ chapter }) {
      await chapter.click("#vs1");
      await chapter.click("#urlSite");
    },
    told: T.naoGuardadoInterruptor,
    inChapter: true,
    keys: ["urlSite"],
    async shows({ chapter }) {
      assert.equal(await colourOf(chapter, "#urlSite"), "rgb(128, 0, 128)", "App stays on, as stored");
    },
  },
  {
    name: "a new background colour",
    async prepare({ page }) {
      await page.click("#imageMenu");
      await page.waitForFunction(() => parseFloat(getComputedStyle(document.querySelector(".menuMaster")!).left) === 0);
      await page.click("#mItem1");
      await page.waitForSelector("#d_1 .config", { state: "visible" });
    },
    async act({ page }) {
      await page.locator('img[src="img/cores.png"]').scrollIntoViewIfNeeded();
      await page.click('img[src="img/cores.png"]');
    },
    told: T.naoGuardadoFundo,
    inChapter: false,
    keys: ["cor1"],
    async shows({ page }) {
      assert.match((await page.getAttribute("#fundo", "src")) ?? "", /fundos\/fundo-03\.jpg$/, "the picture stays");
    },
  },
];

test("with the store full, each write of a reader's action says what was not kept and changes none of its keys", async (t) => {
  for (const c of WRITES) {
    await t.test(c.name, { skip: c.skip?.() || false }, async () => {
      const { ctx, page, errors, chapter } = await openReader(h, { store: c.store });
      const r = { page, chapter };
      await c.prepare?.(r);
      await fillStore(page);
      const before = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), c.keys);
      await c.act(r);
      const box = c.inChapter ? chapter : page.mainFrame();
      const id = c.inChapter ? "#alerta" : "#alertaFixed";
      await box.waitForFunction(([id, t]) => (document.querySelector(id!)?.textContent ?? "").endsWith(t!), [id, c.told] as const);
      await box.waitForSelector(id, { state: "visible" });
      assert.ok((await onScreen(box, id))?.visible, "the message is in view");
      assert.deepEqual(await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), c.keys), before);
      await c.shows?.(r);
      assert.deepEqual(errors, []);
      await ctx.close();
    });
  }
});

// the screens a refused star's message is tried on
const STAR_SCREENS = [{ width: 320, height: 568 }, PHONE, { width: 568, height: 320 }];

for (const screen of STAR_SCREENS) {
  test(`with the store full, a refused star's message on ${screen.width} x ${screen.height} leaves the other stars to be tapped while it shows`, async () => {
    const { ctx, page, errors, chapter } = await openReader(h, { viewport: screen });
    // the message stays until it is tapped, so a tap after it has come is one made while it shows
    await chapter.evaluate(() => {
      const w = window as any;
      const show = w.alerta;
      w.alerta = (text: string, _ms: number, top: number) => show(text, Infinity, top);
    });
    await fillStore(page);
    await tap(page, chapter, "#F1");
    await chapter.waitForFunction((t) => (document.getElementById("alerta")?.textContent ?? "").endsWith(t), T.naoGuardadoFavoritos);
    await chapter.waitForFunction(() => (window as any).jQuery(":animated").length === 0);
    // room again: a star reached now is kept
    await page.evaluate((k) => localStorage.removeItem(k), FILLER);
    const stars = await hitsAtCentre(chapter, "img.share");
    const seen = stars.filter((s) => s.seen);
    assert.ok(seen.length >= 2, `${screen.width} x ${screen.height}: ${seen.length} stars on screen`);
    assert.deepEqual(seen.filter((s) => !s.own).map((s) => `(${s.x}, ${s.y}) reaches ${s.reached}`), [], `${screen.width} x ${screen.height}: stars beside the message`);
    // the next verse's star, tapped where it is seen
    const next = (await hitsAtCentre(chapter, "#F2"))[0]!;
    await page.mouse.click(next.x, next.y);
    await chapter.waitForFunction(() => /star-purple\.png$/.test((document.getElementById("F2") as HTMLImageElement).src));
    assert.equal(await page.evaluate(() => localStorage.getItem("t_1")), ",1_1_2");
    assert.ok(await chapter.isVisible("#alerta"), "the message still shows");
    assert.match((await chapter.getAttribute("#F1", "src"))!, /star-grey\.png$/, "the refused star stays grey");
    assert.deepEqual(errors, []);
    await ctx.close();
  });
}

/** Every message of the two boxes, in any document, is recorded on the start page's window as it is written. */
function recordMessages(texts: string[]): void {
  // no named inner functions: the test runner's compiler would wrap them in a helper the page lacks
  new MutationObserver((changes) => {
    const boxes = new Set(changes.map((c) => (c.target instanceof Element ? c.target : c.target.parentElement)?.closest("#alerta, #alertaFixed")));
    for (const box of boxes) for (const t of texts) if (box?.textContent?.includes(t)) ((window.top as any).messages ??= []).push(t);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

test("a store that refuses every write from the first start: told at the start once, no switch or other write told, the default background, reading goes on", async () => {
  const ctx = await h.context({ viewport: PHONE, store: { logoConf: "false" } });
  await ctx.addInitScript(() => {
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === window.localStorage) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return real.call(this, key, value);
    };
  });
  const messages = Object.entries(T).filter(([name]) => /^naoGuardado|^armazenamentoCheio$/.test(name)).map(([, text]) => String(text));
  await ctx.addInitScript(recordMessages, messages);
  const page = await ctx.newPage();
  const errors = h.watchErrors(page);
  await page.goto(h.url);
  // with no position kept, the first chapter page stays under the address it reloaded itself with
  await page.waitForFunction(() => {
    const book = (document.getElementById("frame_d_0") as HTMLIFrameElement | null)?.contentDocument;
    const w = (book?.querySelector("iframe") as HTMLIFrameElement | null)?.contentWindow as any;
    return book?.readyState === "complete" && w?.ttv > 0 && w.document.readyState === "complete" && /01_Gen_01\.html/.test(w.location.href) &&
      getComputedStyle(book.getElementById("capDown")!).display !== "none";
  });
  await page.waitForFunction((t) => (document.getElementById("alertaFixed")?.textContent ?? "").endsWith(t), T.armazenamentoCheio);
  await page.waitForSelector("#alertaFixed", { state: "visible" });
  assert.ok((await onScreen(page.mainFrame(), "#alertaFixed"))?.visible);
  assert.match((await page.getAttribute("#fundo", "src")) ?? "", /fundos\/fundo-03\.jpg$/);
  await countTold(page);
  await page.frame({ name: "frame_d_0" })!.click("#r_cap2");
  const f = await reading(page, 1, 2);
  await f.waitForFunction(() => document.readyState === "complete");
  assert.deepEqual(await told(page), [], "the reading place is not told again");
  assert.deepEqual(await page.evaluate(() => (window as any).messages), [T.armazenamentoCheio]);
  assert.deepEqual(errors, []);
  await ctx.close();
});
