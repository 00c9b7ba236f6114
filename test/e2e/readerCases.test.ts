// What a reader meets through the start page: each case gives its steps, then checks what the
// screen shows (positions in the start page's viewport through every frame above an element).
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { cookiePolled, drawnLength, loopbackServer, type Loopback, openMenu, openReader, reading } from "../support/app.js";
import { onScreen, swipe } from "../support/screen.js";
import { names as english } from "../../src/data/bookNames/english.js";
import { languageSets } from "../../src/data/languageSets.js";
import { until } from "../support/until.js";
import { named } from "../support/calls.js";

let h: Harness;
let notices: Loopback;
/**
 * Empty until the before hook has run, so cases must read it late, through their settings
 * function.
 */
let noticesUrl = "";
/** The notices requests received, each held until the test answers it with a body. */
let held: Array<(body: string) => void> = [];

before(async () => {
  h = await startHarness();
  notices = await loopbackServer((_req, res) => {
    held.push((body) => {
      // Makes a second answer harmless: the cleanup after each case calls every held entry,
      // including those the case has already answered.
      if (res.headersSent) return;
      // The notices come from a server on another port than the app, so the page may read the
      // answer only with the cross-origin header.
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Access-Control-Allow-Origin": "*" });
      res.end(body);
    });
  });
  noticesUrl = notices.url;
});

/** Waits until the notices server has received the given number of requests. */
async function noticeRequests(count: number): Promise<void> {
  // Counts from the start of the case, because held is emptied before each one. The message is
  // built on demand and so reports the latest count.
  await until(() => held.length >= count, () => `${count} notices requests (${held.length} so far)`);
}
after(async () => {
  await notices?.close();
  await h?.close();
});

const abrev = languageSets.Ingles.abrev;
/**
 * Functions passed to evaluate run in the browser and cannot see this constant, which is why the
 * same colour is written out inside them.
 */
const GREY = "rgb(204, 204, 204)";

const startApp = (store: Record<string, string> = {}, settings: Record<string, string> = {}) => openReader(h, { store, settings });


const mark = (f: Frame) => f.evaluate(() => ((window as any).__old = 1));
/**
 * Waits for an exact left value, so it resolves only when the slide has reached its end: 0 for
 * open, and minus the panel's width for closed.
 */
const panelAt = (page: Page, left: number) =>
  page.waitForFunction((l) => parseFloat(getComputedStyle(document.querySelector(".menuMaster")!).left) === l, left);

/** What the open menu shows: its rows, their check cells and the labels of the fixed rows. */
async function menuSeen(page: Page) {
  const at = (selector: string) => onScreen(page.mainFrame(), selector);
  const rows: boolean[] = [];
  // A row that is missing and a row that is hidden both count as false.
  for (let r = 0; r < 6; r++) rows.push(!!(await at("#tdItem" + r))?.visible);
  const item2 = await at("#tdItem2 .item2");
  return {
    rows,
    checks: !!(await at("#checkMenu0"))?.visible,
    notifications: (item2?.visible ? item2.text : (await at("#tdItem2 .item1"))?.text ?? "").trim(),
    edit: (await at("#acaoItemMenu"))?.text ?? "",
  };
}

/** The panel's drawing, wherever it stands: check cells, edit-mode labels and the switch's text. */
function menuDrawn(page: Page) {
  // Looks at each element's own display value and not its ancestors', so the counts hold even when
  // the panel has slid out or its container is hidden. The result order follows the selector list.
  return page.evaluate(() => {
    const [checks, editLabels, rows] = [".tdCheck", ".item1", "[id^=tdItem]"].map(
      (sel) => Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((e) => getComputedStyle(e).display !== "none").length,
    );
    return { checks, editLabels, rows, edit: document.getElementById("acaoItemMenu")!.textContent };
  });
}

/**
 * The menu outside edit mode as menuDrawn counts it: no check cells, no edit labels and all six
 * rows.
 */
const LIVE_DRAWN = { checks: 0, editLabels: 0, rows: 6, edit: "\u2714Edit" };

const LIVE_MENU = { rows: [true, true, true, true, true, true], checks: false, notifications: "Notifications", edit: "\u2714Edit" };

/** The start page's book bar: label, highlighted book cells, and the book the frame shows. */
async function bookBar(page: Page) {
  // The id prefix finds the three-digit cells, such as botd_019. The page name is the last part of
  // the frame's path, so a path ending in "/20_Pro.html" gives "20_Pro.html". Comparing label,
  // highlight and page together shows whether the bar and the frame agree on the book.
  return page.evaluate(() => ({
    label: document.getElementById("abld_0")!.textContent,
    cells: Array.from(document.querySelectorAll<HTMLElement>("[id^=botd_0]")).filter((c) => c.style.backgroundColor === "rgb(204, 204, 204)").map((c) => c.id),
    page: (document.getElementById("frame_d_0") as HTMLIFrameElement).contentWindow!.location.pathname.split("/").pop(),
  }));
}

/** The book page's labels and highlighted chapter cells. */
function chapterBar(f: Frame) {
  // Takes a chapter frame but reads its parent, since the labels and chapter cells belong to the
  // book page around it.
  return f.evaluate(() => {
    const d = parent.document;
    return {
      labels: [d.getElementById("zCap")!.textContent, d.getElementById("zCap2")!.textContent],
      cells: Array.from(d.querySelectorAll<HTMLElement>("#mcap td.corBotao")).filter((c) => c.style.backgroundColor === "rgb(204, 204, 204)").map((c) => c.id),
    };
  });
}

const barsShown = (page: Page) => page.evaluate(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "statusBar.show").length as number);

/** Taps the menu's Notifications row and waits until the menu has gone off the screen. */
async function tapNotifications(page: Page, closedAt = -275) {
  // The order matters: the panel must be open before its row can be tapped, and the slide and the
  // backdrop are both waited out so that the next step does not meet a half-closed menu. closedAt
  // is the panel's resting place, which differs with the viewport width: -275 upright and -365 in
  // the wide view.
  await openMenu(page);
  await page.click("#tdItem2 .item2 a");
  await panelAt(page, closedAt);
  await page.waitForSelector("#modalMenuMaster", { state: "hidden" });
}

/**
 * One scenario for the loop at the end of the list. store is what local storage starts with.
 * settings is a function because the notices address is known only after the before hook, while
 * the list of cases is built earlier.
 */
interface Case {
  name: string;
  store?: Record<string, string>;
  settings?: () => Record<string, string>;
  /** The reader's steps, then what the screen shows. */
  run(page: Page): Promise<void>;
}

const cases: Case[] = [
  {
    name: "a backdrop tap with edit mode off closes the menu and leaves its rows as they are",
    async run(page) {
      await openMenu(page);
      // The point lies to the right of the panel, which is 275 wide, and so lands on the backdrop.
      await page.click("#modalMenuMaster", { position: { x: 400, y: 700 } });
      // what the panel shows while it slides out, and once it is out
      assert.deepEqual(await menuDrawn(page), LIVE_DRAWN);
      await panelAt(page, -275);
      assert.equal(!!(await onScreen(page.mainFrame(), "#menuMaster"))?.visible, false, "the panel is off the screen");
      assert.deepEqual(await menuDrawn(page), LIVE_DRAWN);
      await openMenu(page);
      assert.deepEqual(await menuSeen(page), LIVE_MENU);
    },
  },
  {
    name: "the plain menu's backdrop tap with edit mode off leaves its rows as they are",
    store: { menuAnimado: "false" },
    async run(page) {
      // This menu is followed through visibility instead of the panel's left value, so openMenu
      // and panelAt are not used.
      await page.waitForSelector("#imageMenu", { state: "visible" });
      await page.click("#imageMenu");
      await page.waitForSelector("#menuMaster", { state: "visible" });
      await page.click("#modalMenuMaster", { position: { x: 400, y: 700 } });
      assert.deepEqual(await menuDrawn(page), LIVE_DRAWN);
      await page.waitForSelector("#menuMaster", { state: "hidden" });
      await page.click("#imageMenu");
      await page.waitForSelector("#menuMaster", { state: "visible" });
      // An element counts as visible while jQuery is still animating it, so the rows are read only
      // when the animation has ended.
      await page.waitForFunction(() => !(window as any).jQuery("#menuMaster").is(":animated"));
      assert.deepEqual(await menuSeen(page), LIVE_MENU);
    },
  },
  {
    name: "a backdrop tap in edit mode closes the menu and ends edit mode as the edit switch does",
    async run(page) {
      await openMenu(page);
      await page.click("#acaoItemMenu");
      await page.waitForSelector("#checkMenu5", { state: "visible" });
      // Switches the sixth row off. It shows up at the end as a hidden last row and as "no" at
      // index 5 of the stored list.
      await page.click("#tdItem5 .tdCheck");
      await page.click("#modalMenuMaster", { position: { x: 400, y: 700 } });
      await panelAt(page, -275);
      await page.click("#imageMenu");
      await panelAt(page, 0);
      // With no check cells, the normal label and only row 5 gone, the menu has left edit mode but
      // kept the choice made in it.
      assert.deepEqual(await menuSeen(page), { ...LIVE_MENU, rows: [true, true, true, true, true, false] });
      // a row tap acts again instead of flipping its entry
      await page.click("#mItem1");
      await page.waitForSelector("#d_1", { state: "visible" });
      assert.equal(await page.evaluate(() => localStorage.getItem("checkListMenu")), "ok,ok,ok,ok,ok,no,ok,ok");
    },
  },
  {
    name: "after a restart into Psalms the book arrows step from Psalms",
    store: { setalivros: "true", lendoAqui: "19,5,150" },
    async run(page) {
      // The stored "19,5,150" must bring up book 19, chapter 5, before the arrows are tried.
      await reading(page, 19, 5);
      await page.waitForSelector("#setaDir", { state: "visible" });
      await page.click("#setaDir");
      await reading(page, 20, 1);
      // The names are indexed by book number, so 20 fits the label, the cell botd_020 and the page
      // prefix alike.
      assert.deepEqual(await bookBar(page), { label: english[20], cells: ["botd_020"], page: "20_Pro.html" });
      await page.click("#setaEsq");
      // Stepping back opens chapter 1 and not chapter 5, where the reader was before.
      await reading(page, 19, 1);
      assert.deepEqual(await bookBar(page), { label: english[19], cells: ["botd_019"], page: "19_Psa.html" });
    },
  },
  {
    name: "after a favourite opens another book the book arrows step from that book; Revelation stays",
    store: { setalivros: "true", t_1: ",41_2_3" },
    async run(page) {
      let f = await reading(page, 1, 1);
      await page.click("#tdNT0");
      await page.click("#botd_066");
      f = await reading(page, 66, 1);
      await mark(f);
      // Book 66 is the last one, so the right arrow has nowhere to go and the bar must stay as it
      // is.
      await page.click("#setaDir");
      f = await reading(page, 66, 1);
      assert.deepEqual(await bookBar(page), { label: english[66], cells: ["botd_066"], page: "66_Rev.html" });
      await f.click('table.audioPlayer td:text-is("3")');
      await f.waitForSelector("#favTotal", { state: "visible" });
      // The stored favourite ",41_2_3" is listed as the abbreviation of book 41 followed by "2.3",
      // chapter and verse.
      await f.click(`#favTotal .itemDestaque >> text=${abrev[41]} 2.3`);
      await reading(page, 41, 2);
      await page.click("#setaEsq");
      // One step back from 41 is 40. Had the arrows still counted from Revelation, this would have
      // been 65.
      await reading(page, 40, 1);
      assert.deepEqual(await bookBar(page), { label: english[40], cells: ["botd_040"], page: "40_Mat.html" });
    },
  },
  {
    name: "outside immersive mode every menu-icon tap shows the system bars",
    async run(page) {
      await page.waitForFunction(() => (window as any).sorvaneDevice.calls.some((c: any) => c.kind === "statusBar.show"));
      // Taken after the first show call has been seen, so that the bars shown at startup are not
      // counted as a tap's.
      const atReady = await barsShown(page);
      await page.waitForSelector("#imageMenu", { state: "visible" });
      for (let tap = 1; tap <= 3; tap++) {
        await page.click("#imageMenu");
        // Odd taps open the panel and even ones close it. Each adds exactly one call, so three
        // taps end at atReady + 3.
        await panelAt(page, tap % 2 ? 0 : -275);
        assert.equal(await barsShown(page), atReady + tap, `tap ${tap}`);
      }
    },
  },
  {
    name: "the bell marks the notices that arrive after a tap, even before the start request answered",
    store: { tamNot: "12" },
    settings: () => ({ makerServer: noticesUrl }),
    async run(page) {
      // the tap's request answers while the start request is still unanswered
      const bell = () => page.waitForFunction(() => getComputedStyle(document.querySelector(".avisoNot")!).display !== "none");
      // Entries in held follow the order of arrival: index 0 is the start request and index 1 the
      // first tap's. Waiting for each count before going on keeps that mapping certain.
      await noticeRequests(1);
      await tapNotifications(page);
      await noticeRequests(2);
      assert.equal(!!(await onScreen(page.mainFrame(), ".avisoNot"))?.visible, false, "nothing to compare before the answer");
      held[1]!("<p>ten chars</p>");
      await bell();
      const b = await onScreen(page.mainFrame(), ".avisoNot");
      assert.ok(b?.visible && b.left < 20 && b.bottom > 700, `the bell at the bottom left: ${JSON.stringify(b)}`);
      // Asks the browser what lies topmost at the bell's centre, which a visibility check alone
      // would not tell.
      const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className, [b.left + b.width / 2, b.top + b.height / 2]);
      assert.equal(onTop, "avisoNot", "the bell stands over the open panel");
      const first = await drawnLength(page);
      // The seeded "12" has been replaced by the length of what was drawn, and later answers are
      // compared with this value.
      assert.equal(await page.evaluate(() => localStorage.getItem("tamNot")), String(first));
      // the start request's late answer fills the panel and rings nothing
      held[0]!("<p>ten chars</p>");

      // a changed notice on the next tap shows the bell again; the same one does not
      await page.click(".notifClose");
      await tapNotifications(page);
      await noticeRequests(3);
      held[2]!("<p>a longer notice than before</p>");
      await bell();
      assert.equal((await onScreen(page.mainFrame(), "#divNot p"))?.text, "a longer notice than before");
      await page.click(".notifClose");
      // When no bell is expected there is nothing on the screen to wait for, so a change in the
      // panel serves as the signal that the answer was handled. Both the host's children and the
      // list in its shadow root are watched, and the watching starts before the tap so that a
      // quick answer is not missed.
      await page.evaluate(() => {
        const w = window as any;
        w.__refreshed = false;
        const seen = new MutationObserver(() => (w.__refreshed = true));
        seen.observe(document.getElementById("divNot")!, { childList: true });
        seen.observe(document.getElementById("divNot")!.shadowRoot!.querySelector(".notices")!, { childList: true });
      });
      await tapNotifications(page);
      await noticeRequests(4);
      held[3]!("<p>a longer notice than before</p>");
      await page.waitForFunction(() => (window as any).__refreshed === true);
      assert.equal(!!(await onScreen(page.mainFrame(), ".avisoNot"))?.visible, false, "same length: no bell");
    },
  },
  {
    name: "the same notices ring no bell whatever the panel's width when they land",
    store: { tamNot: "12" },
    settings: () => ({ makerServer: noticesUrl }),
    async run(page) {
      // paragraphs whose reckoned heights differ at a phone's two widths
      const long = Array.from({ length: 6 }, (_, i) => `<p>${i + 1}. Šios savaitės skaitiniai: Jn 14,6 ir Ps 23. `.repeat(8) + "</p>").join("");
      const bell = () => page.waitForFunction(named("the bell shown", () => getComputedStyle(document.querySelector(".avisoNot")!).display !== "none"));
      const refreshed = () => page.evaluate(() => {
        const w = window as any;
        w.__refreshed = false;
        const seen = new MutationObserver(() => (w.__refreshed = true));
        seen.observe(document.getElementById("divNot")!.shadowRoot!.querySelector(".notices")!, { childList: true });
      });
      await noticeRequests(1);
      // Here the start request is answered before the tap, unlike in the case above.
      held[0]!(long);
      await tapNotifications(page);
      await noticeRequests(2);
      held[1]!(long);
      await bell();
      const first = await drawnLength(page);
      assert.equal(await page.evaluate(() => localStorage.getItem("tamNot")), String(first));
      const heights = () => page.evaluate(() => Array.from(document.getElementById("divNot")!.shadowRoot!.querySelectorAll(".part"), (p) => p.getAttribute("style")).join());
      // Kept before the viewport turns, to prove afterwards that the parts really were laid out
      // anew.
      const portrait = await heights();
      await page.click(".notifClose");
      // turned on its side: the panel is wider, and so is the menu
      await page.setViewportSize({ width: 915, height: 412 });
      await refreshed();
      await tapNotifications(page, -365);
      await noticeRequests(3);
      held[2]!(long);
      await page.waitForFunction(named("the tap's answer drawn in the panel", () => (window as any).__refreshed === true, () => document.getElementById("divNot")!.shadowRoot!.querySelector(".notices")!.textContent!.slice(0, 80)));
      assert.notEqual(await heights(), portrait, "the parts are reckoned at the new width");
      // The layout has changed but the stored length has not, so the comparison behind the bell
      // does not depend on the panel's width.
      assert.equal(await page.evaluate(() => localStorage.getItem("tamNot")), String(first), "the same length");
      assert.equal(!!(await onScreen(page.mainFrame(), ".avisoNot"))?.visible, false, "no bell");
    },
  },
  {
    name: "a second message stays for its own time",
    async run(page) {
      const f = await reading(page, 1, 1);
      // The second message comes 200 ms into the first one's 400 ms. If the first timer were still
      // in force, the box would close about 200 ms after the second call, far below the 2500 asked
      // for.
      const hiddenAfter = await f.evaluate(
        () =>
          new Promise<number>((done) => {
            const w = window as any;
            w.alerta("first", 400, 0);
            setTimeout(() => {
              const asked = performance.now();
              w.alerta("second", 2500, 0);
              const box = document.getElementById("alerta")!;
              // Checking every 25 ms can only make the measured time longer, so it cannot push a
              // correct result under the lower limit.
              const watch = setInterval(() => {
                if (getComputedStyle(box).display === "none") {
                  clearInterval(watch);
                  done(performance.now() - asked);
                }
              }, 25);
            }, 200);
          }),
      );
      assert.ok(hiddenAfter >= 2500, `the second message closed after ${Math.round(hiddenAfter)} ms`);
      // and it stood on the reader's screen meanwhile
      await f.evaluate(() => (window as any).alerta("again", 1500, 0));
      await f.waitForSelector("#alerta", { state: "visible" });
      const box = await onScreen(f, "#alerta");
      assert.ok(box?.visible && box.top > 0 && box.top < 800, JSON.stringify(box));
      assert.equal(box.text, "again");
    },
  },
  {
    name: "a swipe right after a chapter tap keeps the labels and the highlight on the chapter it opened",
    async run(page) {
      await reading(page, 1, 1);
      await page.click("#tdAT0");
      await page.click("#botd_02");
      const book = page.frame({ name: "frame_d_0" })!;
      await book.waitForSelector("#capUp", { state: "visible" });
      await book.click("#capUp .showCap");
      // The cell ids join "uc", the book and the chapter: uc25 is Exodus 5, and uc26 is where the
      // highlight must be after the swipe.
      await book.click("#uc25 a");
      let f = await reading(page, 2, 5);
      await swipe(page, page.frame({ name: "fr_2" })!, -160);
      f = await reading(page, 2, 6);
      // every label write from here on, through a tick of the book page's cookie poll
      await book.evaluate(() => {
        // Final labels alone would hide a brief jump back to 5, so each change is logged as id and
        // text, such as "zCap:6".
        const writes: string[] = ((window as any).__labelWrites = []);
        for (const id of ["zCap", "zCap2"]) {
          const label = document.getElementById(id)!;
          new MutationObserver(() => writes.push(id + ":" + label.textContent)).observe(label, { childList: true, subtree: true, characterData: true });
        }
      });
      await cookiePolled(book);
      assert.deepEqual(await chapterBar(f), { labels: ["6", "6"], cells: ["uc26"] });
      const writes: string[] = await book.evaluate(() => (window as any).__labelWrites);
      // No writes at all also passes. The colon in the test keeps a label such as 16 from
      // matching.
      assert.ok(writes.every((w) => w.endsWith(":6")), writes.join(" "));
      const label = await onScreen(book, "#zCap");
      assert.ok(label?.visible && label.text === "6", JSON.stringify(label));
      assert.equal(await book.$eval("#uc26", (c) => (c as HTMLElement).style.backgroundColor), GREY);
    },
  },
];

for (const c of cases) {
  test(c.name, async () => {
    // Starts the numbering of requests afresh, so that held[0] is this case's first one.
    held = [];
    const { ctx, page, errors } = await startApp(c.store, c.settings?.() ?? {});
    try {
      await c.run(page);
      assert.deepEqual(errors, []);
    } finally {
      // The page is closed first, so the empty answers that follow cannot alter it. They release
      // requests the case left open, which would otherwise keep connections to the notices server
      // waiting.
      await ctx.close();
      for (const answer of held) answer("");
    }
  });
}
