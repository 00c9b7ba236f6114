/*
 * Drives the reading app in a browser and checks the tools around a chapter: the favourites menu,
 * the share window and the reading plan. One harness serves the whole run, while each test works
 * in a browser context of its own, so stored favourites and toggles do not leak between tests. A
 * test seeds localStorage, opens either the start page with its nested frames or a book or chapter
 * page directly, acts as a reader would, then compares the page, the store and the recorded share
 * calls. Page errors are gathered from the opening on and must still be none at the end. Where a
 * reload matters, a mark is put on the window first, because its survival or loss tells whether
 * the page was loaded again.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { BrowserContext, Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { scrollStill } from "../support/screen.js";
import { chapterShown, openChapterMenu, openReader, pollersTicked } from "../support/app.js";
import { until } from "../support/until.js";

let h: Harness;
before(async () => (h = await startHarness()));
// If the harness fails to start, h stays undefined; the optional call keeps this hook from adding
// a second failure to the real one.
after(async () => h?.close());

const BOOK = "lithuanian_language/";
const SETTINGS = { linkShortener: "https://lnk.test/", storeCode: "loja7", webSearch: "https://web.test/?q=", imageSearch: "https://img.test/?q=", videoSearch: "https://vid.test/?v=" };

interface Opened {
  ctx: BrowserContext;
  page: Page;
  /**
   * The array is live: page errors that come up later are added to it, so it is compared at the
   * end of a test and not at the opening.
   */
  errors: string[];
}

/**
 * A fresh profile on the given address, optionally at a fixed date; the start page (no address) is
 * opened as a reader has it, settled.
 */
async function open(path: string, store: Record<string, string> = {}, date?: string): Promise<Opened> {
  // An empty path means the start page, which openReader builds itself; the fixed date goes in
  // through prepare because the context is created in there.
  if (path === "") return openReader(h, { settings: SETTINGS, store, prepare: (ctx) => date && ctx.clock.setFixedTime(date) });
  // The caller's store is spread last, so a test can override the logoConf default.
  const ctx = await h.context({ settings: SETTINGS, store: { logoConf: "false", ...store } });
  // The clock is set on the context before a page exists, so the page's first scripts already read
  // the fixed date.
  if (date) await ctx.clock.setFixedTime(date);
  const page = await ctx.newPage();
  // Watching starts before goto, otherwise errors thrown while the page loads would be missed.
  const errors = h.watchErrors(page);
  await page.goto(h.url + path);
  return { ctx, page, errors };
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A property on window dies with its document. If __old is still 1 later, the frame was not
 * reloaded; if it is gone, it was.
 */
const mark = (f: Frame) => f.evaluate(() => ((window as any).__old = 1));

/** The listing row of the all-favourites menu: item texts, with "|" where a line break stands. */
function listing(f: Frame) {
  return f.evaluate(() => {
    // The first table holds the chapter heading and search links, the second the favourites, whose
    // second row has them all in one cell. Spans are put in brackets so that the expected string
    // also shows where one item ends and the next begins.
    const row = document.querySelectorAll<HTMLTableElement>("#favTotal table")[1].rows[1].cells[0];
    return Array.from(row.childNodes as NodeListOf<ChildNode>)
      .map((n) => (n.nodeName === "BR" ? "|" : n.nodeName === "SPAN" ? "[" + n.textContent + "]" : n.textContent))
      .join("");
  });
}

test("favourites of three books list in canonical order under the chapter's search links", async () => {
  // Five entries name real verses and three must drop out: x_1_1 and the markup entry have no book
  // number, and Genesis 1 has no verse 99. The order is numeric by book, chapter and verse, so 1.3
  // comes before 1.10 although it is stored after it.
  const list = ",43_3_16,1_1_10,1_24_60,19_119_170,1_1_3,x_1_1,1_1_99,<b>x</b>_1_1";
  const { ctx, page, errors } = await open(BOOK + "01_Gen.html", { t_1: list, livroAtual: "Genesis" });
  const f = await chapterShown(page, "fr_1", "01_Gen_01.html");
  await openChapterMenu(f);
  assert.equal(await listing(f), "[Gen 1.3] [ 1.10] [ 24.60] |[Psa 119.170] |[Joh 3.16] ");
  const head = await f.evaluate(() => {
    const t = document.querySelectorAll("#favTotal table")[0] as HTMLTableElement;
    return { here: t.rows[0].cells[0].innerHTML, links: Array.from(t.querySelectorAll("a")).map((a) => [a.textContent, a.getAttribute("href")]) };
  });
  assert.equal(head.here, "<b><i>Gen 1</i></b>");
  assert.deepEqual(head.links, [
    ["Estudos", "https://web.test/?q=Genesis%20cap%201%20estudos"],
    ["Imagens", "https://img.test/?q=Genesis%20cap%201%20imagens"],
    ["Vídeos", "https://vid.test/?v=Genesis%20cap%201"],
  ]);
  assert.deepEqual(errors, []);
  await ctx.close();
});

// ---- favourites: export, import, reset ------------------------------------------------------

const shares = (page: Page) =>
  page.evaluate(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "share").map((c: any) => c.detail.text as string));

/** Waits for the start page's next share sheet, takes its text and closes the sheet. */
async function nextShare(page: Page, before: number): Promise<string> {
  // `before` is the number of sheets already opened, which is also the index of the next one: with
  // 0 this waits for a first share and returns entry 0. Callers must therefore count up by one per
  // share.
  await page.waitForFunction((n) => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "share").length > n, before);
  await page.click(".sharePanelClose");
  const all = await shares(page);
  return all[before];
}

/** The reader inside the start page at Genesis 2. */
async function genesisTwo(store: Record<string, string> = {}) {
  const o = await open("", store);
  let f = await chapterShown(o.page, "fr_1", "01_Gen_01.html");
  // Chapter 1 is marked before the page turn, so the wait for chapter 2 cannot be met by the old
  // document.
  await mark(f);
  const book = o.page.frame({ name: "frame_d_0" })!;
  await book.click("#r_cap");
  f = await chapterShown(o.page, "fr_1", "01_Gen_02.html", true);
  return { ...o, f };
}

const purpleStars = (f: Frame) =>
  f.evaluate(() => Array.from(document.querySelectorAll("#listaVersos img")).filter((i) => i.getAttribute("src")!.includes("purple")).map((i) => i.id));

test("export hands the stored list to the share sheet; import brings it back; position stays", async () => {
  // Only 1_2_4 lies in Genesis 2, the chapter on show, so after the import a single star, F4, is
  // purple there while all three entries are back in the store.
  const list = ",43_3_16,1_2_4,19_23_1";
  const reader = await genesisTwo({ t_1: list });
  const { ctx, page, errors } = reader;
  let { f } = reader;
  assert.equal(await stored(page, "lendoAqui"), "1,2,50");
  await openChapterMenu(f);
  await f.click("#favTotal td >> text=Export");
  const exported = await nextShare(page, 0);
  assert.equal(exported, list);

  // The handler must be in place before the tap on Reset, since Playwright dismisses a dialog
  // nobody listens for, and that would count as Cancel. It serves one dialog only.
  page.once("dialog", (d) => void d.accept());
  // Reset reloads the same chapter, so the file name alone could not tell the new document from
  // the old one.
  await mark(f);
  await openChapterMenu(f);
  await f.click("#favTotal td >> text=Reset");
  f = await chapterShown(page, "fr_1", "01_Gen_02.html", true);
  assert.equal(await stored(page, "t_1"), "");
  assert.deepEqual(await purpleStars(f), []);

  await openChapterMenu(f);
  await mark(f);
  await f.click("#favTotal td >> text=Import");
  assert.equal(await f.evaluate(() => document.activeElement?.id), "favImport");
  await f.fill("#favImport", exported);
  await f.click("#okImport");
  f = await chapterShown(page, "fr_1", "01_Gen_02.html", true);
  assert.equal(await stored(page, "t_1"), list);
  assert.deepEqual(await purpleStars(f), ["F4"]);
  assert.equal(await stored(page, "lendoAqui"), "1,2,50", "reset and import keep the reading position");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a hostile import keeps only existing verses, says so, and shows nothing of it as markup", async () => {
  const { ctx, page, errors } = await open(BOOK + "01_Gen_02.html", { t_1: ",1_1_1" });
  // The chapter page is opened by itself here, so it is the main frame; ttv turning positive shows
  // that its script has run.
  await page.waitForFunction(() => (window as any).ttv > 0);
  // Field and button are worked by script, so the text reaches the import exactly as given,
  // without any typing or scrolling in between.
  const paste = (text: string) => page.evaluate((t) => {
    (window as any).jQuery("#favTotal").show();
    (document.getElementById("favImport") as HTMLInputElement).value = t;
    document.getElementById("okImport")!.click();
  }, text);
  // Besides the text, this lists the class of every element in the box: had any pasted markup been
  // rendered, it would appear next to the one expected element, noDicas.
  const message = () => page.evaluate(() => {
    const box = document.getElementById("alerta")!;
    return { text: box.textContent, elements: Array.from(box.querySelectorAll("*")).map((e) => e.className) };
  });

  // nothing valid: the list stays and the page is not reloaded
  await mark(page.mainFrame());
  // No item names a verse: the first is markup, Deuteronomy has no chapter 99, and Genesis 2 ends
  // at verse 25.
  await paste('<svg onload="window.pwned=1">,5_99_1,1_2_26');
  await page.waitForSelector("#alerta", { state: "visible" });
  // the message comes as the import's tap ends: a reload would have been asked by now
  assert.deepEqual(await message(), { text: "xNothing imported: the text holds no favorite verse. Your favorites are unchanged.", elements: ["noDicas"] });
  assert.equal(await page.evaluate(() => (window as any).__old), 1);
  assert.equal(await stored(page, "t_1"), ",1_1_1");

  // Ten items, of which two count: 1_2_4, and 66_22_21 once its spaces are trimmed. The other
  // eight fail on form or range, such as book 99, Genesis 51, verse 0 or the leading zero in
  // 01_2_5, which gives the "8 items" of the message.
  const hostile = ['<img src=x onerror="window.pwned=2">', "<script>window.pwned=3</script>", "1_2_4", "99_1_1", "1_51_1", "1_2_26", "1_2_0", "01_2_5", '"><b>x</b>', " 66_22_21 "];
  await paste(hostile.join(","));
  await page.waitForFunction(() => /^x2 favorites imported/.test(document.getElementById("alerta")!.textContent ?? ""));
  assert.deepEqual(await message(), { text: "x2 favorites imported; 8 items were left out because they name no verse of the Bible.", elements: ["noDicas"] });
  assert.equal(await stored(page, "t_1"), ",1_2_4,66_22_21", "the old list is replaced by the valid entries");
  // The message shows before the reload is over, so the menu is inspected only when the mark is
  // gone and the new document has its verse count.
  await page.waitForFunction(() => !(window as any).__old && (window as any).ttv > 0);
  const after = await page.evaluate(() => ({
    pwned: (window as any).pwned,
    items: Array.from(document.querySelectorAll("#favTotal .itemDestaque")).map((e) => e.innerHTML),
    images: document.querySelectorAll("#favTotal img, #alerta img, #favTotal script").length,
  }));
  assert.deepEqual(after, { pwned: undefined, items: ["Gen 2.4", "Rev 22.21"], images: 0 });
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("reset asks first; neither reset nor the cookie mirror brings removed favourites back", async () => {
  const reader = await genesisTwo({ t_1: ",1_2_3,1_2_5,1_2_7" });
  const { ctx, page, errors } = reader;
  let { f } = reader;
  const dialogs: string[] = [];
  // The handler reads this variable when a dialog appears, so setting it before a tap decides how
  // that tap's question is answered.
  let answer = false;
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void (answer ? d.accept() : d.dismiss());
  });
  // a removal from the chapter's list writes the mirror
  answer = true;
  await f.evaluate(() => (document.querySelector("#favList .ef3") as HTMLElement).click());
  assert.equal(await stored(page, "t_1"), ",1_2_5,1_2_7");
  // From here the cookie holds two entries. If start-up copied it back into an emptied store, the
  // check after the reset would find them again.
  assert.equal(await f.evaluate(() => (window as any).getCookie("t_1")), ",1_2_5,1_2_7");

  answer = false;
  await mark(f);
  await openChapterMenu(f);
  await scrollStill(page);
  await f.click("#favTotal td >> text=Reset");
  // the question answered: the reset's tap has run to its end
  await until(() => dialogs.length === 2, () => `the reset's question among ${JSON.stringify(dialogs)}`);
  assert.equal(await f.evaluate(() => (window as any).__old), 1, "Cancel: no reload");
  assert.equal(await stored(page, "t_1"), ",1_2_5,1_2_7");

  answer = true;
  // Cancel left the menu open, so Reset is tapped again without reopening it.
  await scrollStill(page);
  await f.click("#favTotal td >> text=Reset");
  f = await chapterShown(page, "fr_1", "01_Gen_02.html", true);
  assert.deepEqual(dialogs, ["Remove from favorites?", "Are you sure you want to reset bookmarks?", "Are you sure you want to reset bookmarks?"]);
  assert.equal(await stored(page, "t_1"), "", "the mirror does not undo the reset");
  assert.equal(await stored(page, "lendoAqui"), "1,2,50");

  // mark two, remove one from the chapter's list (mirror), unmark the other by its star
  await f.click("#F5");
  await f.click("#F7");
  await f.evaluate(() => (document.querySelector("#favList .ef5") as HTMLElement).click());
  // The list removal above ran while verse 7 was still a favourite, so a mirror written then would
  // keep 1_2_7. The star now takes 7 out of the store, and the turn to chapter 3 is the moment
  // when an outdated mirror could return it.
  await f.click("#F7");
  assert.equal(await stored(page, "t_1"), "");
  await mark(f);
  await page.frame({ name: "frame_d_0" })!.click("#r_cap");
  await chapterShown(page, "fr_1", "01_Gen_03.html", true);
  assert.equal(await stored(page, "t_1"), "", "removed favourites stay removed");
  assert.deepEqual(errors, []);
  await ctx.close();
});

// ---- share window ---------------------------------------------------------------------------

test("the share window collects taps and shares the exact text once per tap, whatever close and text size do", async () => {
  const { ctx, page, errors } = await open("");
  const f = await chapterShown(page, "fr_1", "01_Gen_01.html");
  // avr is indexed by verse number, so entry 1 is verse 1. The expected texts are built from the
  // page's own data, not from copied verses.
  const page$ = await f.evaluate(() => ({ v: (window as any).avr as string[], lApp: (window as any).lApp as string }));
  const [v1, v3] = [page$.v[1], page$.v[3]];
  const head = "Sorvane\r\n\r\n";
  const tag = "(Lithuanian Language)\r\n\r\n";
  const app = "lnk.test/" + page$.lApp + "\r\n";

  await f.click("#vs1");
  const shown = await f.evaluate(() => ({
    visible: getComputedStyle(document.getElementById("janPopup")!).display !== "none",
    top: document.getElementById("janPopup")!.style.top,
    want: (window as any).jQuery("#vs1").offset().top + 50,
    colours: ["urlSite", "urlSlogan", "urlLoja", "urlApl"].map((id) => document.getElementById(id)!.style.color),
  }));
  assert.equal(shown.visible, true);
  assert.ok(Math.abs(parseFloat(shown.top) - shown.want) < 0.01, `${shown.top} ${shown.want}`);
  // Purple stands for a toggle that is on and grey for one that is off: at first the site and
  // slogan lines are on, the two store toggles off.
  assert.deepEqual(shown.colours, ["purple", "purple", "rgb(170, 170, 170)", "rgb(170, 170, 170)"]);
  // The stored selection has its full stops turned into spaces, yet the shared text must carry the
  // verse with them, as the next share checks.
  assert.equal(await stored(page, "txtShare"), v1.replace(/\./g, " ") + "\n\n");
  await f.click("#dsh");
  assert.equal(await nextShare(page, 0), head + v1 + "\n\n" + tag + "Baixar app Sorvane\r\n" + app);

  // App off, Loja and the store's Link on: stored and used
  for (const id of ["urlSite", "urlLoja", "urlApl"]) await f.click("#" + id);
  assert.deepEqual([await stored(page, "urlSite"), await stored(page, "urlLoja"), await stored(page, "urlApl")], ["Off", "On", "On"]);
  // Against the first share, the "Baixar app" line is gone and the store's name and link are
  // added. The slogan's line stays, because its toggle was not tapped.
  const changed = (verses: string) => head + verses + tag + app + "\r\nStore Velbruna\r\nlnk.test/loja7";
  await f.click("#dsh");
  assert.equal(await nextShare(page, 1), changed(v1 + "\n\n"));

  // close, then verses 3 and 1 in that order: the toggles are as the reader left them
  await f.click("#fecShare");
  assert.equal(await f.isVisible("#janPopup"), false);
  await f.click("#vs3");
  await f.click("#vs1");
  await f.click("#dsh");
  // Verses appear in the order they were tapped, 3 before 1, not in chapter order.
  assert.equal(await nextShare(page, 2), changed(v3 + "\n\n" + v1 + "\n\n"));
  await f.click("#janPopup .dzm");
  assert.equal(await stored(page, "zoom"), "true");
  await f.click("#dsh");
  assert.equal(await nextShare(page, 3), changed(v3 + "\n\n" + v1 + "\n\n"));

  // after the web-search view the share cell puts the selection back and shares it
  await f.click("#dpg");
  assert.ok((await f.locator("#divShare a").count()) > 0, "the box shows the links");
  await f.click("#dsh");
  assert.equal(await nextShare(page, 4), changed(v3 + "\n\n" + v1 + "\n\n"));
  assert.equal(await f.locator("#divShare a").count(), 0, "the box shows the selection again");
  assert.equal(await f.textContent("#divShare"), v3 + "\n\n" + v1 + "\n\n");
  // Waiting for the page's pollers gives a late duplicate time to show up; five taps on the share
  // cell must have made exactly five sheets.
  await pollersTicked(page);
  assert.equal((await shares(page)).length, 5, "one share sheet per tap");

  // deselecting every verse hides the window (verse 3 tapped where the window leaves it seen)
  await f.click("#vs3", { position: { x: 100, y: 80 } });
  await f.click("#vs1");
  assert.equal(await f.isVisible("#janPopup"), false);
  assert.equal(await f.evaluate(() => (window as any).tModo), 1);
  assert.deepEqual(errors, []);
  await ctx.close();
});

// ---- reading plan ---------------------------------------------------------------------------

test("the plan shows the month with today's row in bold and links today's reading only", async () => {
  // [fixed date, month heading, rows, today's row ("" when none)]
  const cases: Array<[string, string, number, string]> = [
    ["2027-01-15T09:00:00", "JANUARY", 31, "Day 15: Read Gen 47 a 50"],
    ["2027-05-20T23:30:00", "MAY", 31, "Day 20: Read Psa 119"],
    ["2027-12-31T12:00:00", "DECEMBER", 31, "Day 31: Read Rev 19 a 22"],
    ["2028-02-29T08:00:00", "FEBRUARY", 28, ""],
  ];
  // The dates cover a plain day, a late evening, the year's last day and a leap day. The plan's
  // February has 28 rows, so on 29 February no row is bold, lerHoje is empty and there is no link.
  for (const [date, heading, rows, today] of cases) {
    const { ctx, page, errors } = await open(BOOK + "01_Gen_01.html", {}, date);
    await page.waitForFunction(() => document.querySelector("#mplano .menuPlano") !== null);
    const panel = await page.evaluate(() => {
      const box = document.querySelector("#mplano .menuPlano")!;
      // Only direct children count, so bold text nested deeper in the panel does not mix with the
      // headings and today's row.
      const bold = Array.from(box.querySelectorAll(":scope > b")).map((b) => b.textContent);
      const link = box.querySelector("#lerHoje a");
      return {
        hidden: getComputedStyle(document.getElementById("mplano")!).display === "none",
        bold,
        rows: (box.textContent!.replace(document.getElementById("lerHoje")!.textContent!, "").match(/Day \d\d:/g) ?? []).length,
        today: document.getElementById("lerHoje")!.textContent,
        link: link ? [link.textContent, (link as HTMLElement).style.color] : null,
        links: box.querySelectorAll("a").length,
      };
    });
    assert.equal(panel.hidden, true, date);
    assert.deepEqual(panel.bold, ["x", "Reading Plan 1 year", heading, ...(today ? [today] : [])], date);
    // The "Go to today" line repeats today's "Day 15:" text, so it is cut out before counting;
    // otherwise January would give 32 rows instead of 31.
    assert.equal(panel.rows, rows, date);
    assert.equal(panel.links, today ? 1 : 0, date);
    if (today) {
      assert.equal(panel.today, "Go to today s reading:" + today, date);
      assert.deepEqual(panel.link, [today, "rgb(16, 78, 139)"], date);
    } else assert.equal(panel.today, "", date);
    assert.deepEqual(errors, [], date);
    await ctx.close();
  }
});

test("today's link stores the position and restarts the app, which opens that chapter", async () => {
  const { ctx, page, errors } = await open(BOOK + "01_Gen.html", { livroAtual: "Genesis" }, "2027-12-31T12:00:00");
  const f = await chapterShown(page, "fr_1", "01_Gen_01.html");
  // with the clock held still the kit's animations never end: they are switched off
  await f.evaluate(() => ((window as any).jQuery.fx.off = true));
  // The link's target follows from the fixed date: 31 December reads Rev 19 a 22, so the app has
  // to come up again in book 66 at chapter 19.
  await openChapterMenu(f, "#mplano", "l");
  await f.click("#linkHoje");
  await page.waitForURL(/\/index\.html\?ler=ok$/);
  assert.equal(await stored(page, "livroAtual"), "Revelation");
  const shown = await chapterShown(page, "fr_66", "66_Rev_19.html");
  // An empty hash shows that the chapter opened at its start, with no jump to a verse.
  assert.equal(await shown.evaluate(() => location.hash), "");
  assert.equal(await stored(page, "lendoAqui"), "66,19,22");
  assert.equal(await page.frame({ name: "frame_d_0" })!.evaluate(() => document.getElementById("zCap")!.textContent), "19");
  assert.deepEqual(errors, []);
  await ctx.close();
});
