/*
 * Loads the app's start page in separate browser contexts and checks what its start leaves behind:
 * stored values, background, splash, language tables and frame sizes. One harness, held in `h`,
 * serves the tests, while each test opens and closes a context of its own. What has to exist
 * before the page's scripts run, such as seeded storage or the write recorder, is set on the
 * context ahead of the navigation; results are then read back from the page.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { startHarness, type Harness } from "../support/browser.js";
import { openReader } from "../support/app.js";

let h: Harness;
before(async () => (h = await startHarness()));
after(async () => h?.close());

/** Records the order of the first write of each key. */
const recordWrites = () => {
  const w = window as any;
  // Init scripts also run inside frames, so only the top window records; writes made by a frame's
  // own scripts stay out of the list.
  if (w.top !== w) return;
  const order: string[] = [];
  const first: Record<string, string> = {};
  w.__writes = order;
  w.__first = first;
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k: string, v: string) {
    if (!order.includes(k)) order.push(k);
    // An empty first value gives way to the first non-empty one: "", "03", "07" leaves "03". A ""
    // in the record therefore means that no non-empty write had come yet.
    if (!(k in first) || first[k] === "") first[k] = v;
    return set.call(this, k, v);
  };
};

test("first start writes the start keys in order, runs the splash and opens the reader", async () => {
  const ctx = await h.context();
  await ctx.addInitScript(recordWrites);
  const page = await ctx.newPage();
  const errors = h.watchErrors(page);
  await page.goto(h.url);
  const writes: string[] = await page.evaluate(() => (window as any).__writes);
  const startKeys = ["AnaliseDoDia", "avisoCab", "load", "cap", "playUmaVez", "playRandom", "tocando", "modAtivo", "imgFundo", "itensVisitados", "idApp", "shareUrl"];
  const positions = startKeys.map((k) => writes.indexOf(k));
  // indexOf gives -1 for a key that was not written, and the order check below would accept it:
  // -1, 3, 5 is ascending.
  assert.ok(positions.every((p) => p >= 0), `all start keys written: ${writes.join(" ")}`);
  // modAtivo is created by its first read, then written when the module opens
  assert.deepEqual(positions.filter((_, i) => startKeys[i] !== "modAtivo"), [...positions.filter((_, i) => startKeys[i] !== "modAtivo")].sort((a, b) => a - b));
  // the values the start wrote (a chapter page may already have served the resume request)
  const stored: Record<string, string> = await page.evaluate(() => (window as any).__first);
  assert.equal(stored.avisoCab, "1");
  assert.equal(stored.load, "ok");
  assert.equal(stored.cap, "ok");
  assert.equal(stored.playUmaVez, "no");
  assert.equal(stored.tocando, "");
  assert.equal(stored.imgFundo, "03");
  assert.equal(stored.idApp, "com.quorvalis9");
  // The pattern allows 1 to 99 without a leading zero, and the next line cuts that to 1 to 52.
  assert.match(stored.AnaliseDoDia, /^[1-9]\d?$/);
  assert.ok(Number(stored.AnaliseDoDia) <= 52);
  assert.equal(await page.getAttribute("#fundo", "src"), "./fundos/fundo-03.jpg");

  // splash: logo first, content after it fades in
  await page.waitForSelector("#logoApp", { state: "visible" });
  // isVisible answers at once without waiting, so this has to run while the logo is still up.
  assert.equal(await page.isVisible("#conteudo"), false);
  await page.waitForSelector("#conteudo", { state: "visible" });
  await page.waitForFunction(() => getComputedStyle(document.querySelector(".fundoApp")!).display === "none");

  assert.equal(await page.evaluate(() => localStorage.getItem("modAtivo")), "d_0");
  assert.match((await page.getAttribute("#frame_d_0", "src")) ?? "", /lithuanian_language\/01_Gen\.html$/);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("the English book table, names and texts are filled on the start page", async () => {
  const { ctx, page } = await openReader(h);
  const t = await page.evaluate(() => {
    const w = window as any;
    // Books count from 1, so slice(1) keeps index 0 out of the chapter sum; 1189 is the total over
    // the 66 books.
    return { abrev: [w.abrev[1], w.abrev[66]], arquivo: w.arquivo[22], psalms: w.quantCap[19], sum: w.quantCap.slice(1).reduce((a: number, b: number) => a + b, 0),
      names: [w.dlivro[1], w.dlivro[22], w.dlivro[66]], zero: w.dlivro[0], editar: w.editar, fim: w.fimLivro, months: w.nomeMeses[0], days: w.nomeDias[0], aviso: w.avisoLim };
  });
  assert.deepEqual(t.abrev, ["Gen", "Rev"]);
  assert.equal(t.arquivo, "Song_of_Solomon");
  assert.equal(t.psalms, 150);
  assert.equal(t.sum, 1189);
  assert.deepEqual(t.names, ["Genesis", "Song of Solomon", "Revelation"]);
  assert.equal(t.zero, undefined);
  assert.equal(t.editar, "Edit");
  assert.equal(t.fim, "End of the Book!");
  assert.equal(t.months, "January");
  assert.equal(t.days, "Sunday");
  assert.match(t.aviso, /^You ve made more than 10 audio requests in less than a minute\./);
  await ctx.close();
});

test("start with the logo off, night mode on and the settings module stored", async () => {
  // The seeds differ from what the start should leave: "7" is padded to "07", tocando is emptied,
  // load and cap go from empty to "ok". modAtivo, in contrast, has to come through unchanged.
  const ctx = await h.context({ store: { logoConf: "false", cNoturno: "ok", modAtivo: "d_1", imgFundo: "7", tocando: "d_0", load: "", cap: "" } });
  const page = await ctx.newPage();
  await page.goto(h.url);
  assert.equal(await page.isVisible("#conteudo"), true, "content shows at once");
  assert.equal(await page.isVisible(".fundoApp"), false);
  const s = await page.evaluate(() => ({ ...localStorage }));
  assert.equal(s.imgFundo, "07");
  assert.equal(s.modAtivo, "d_1");
  assert.equal(s.tocando, "");
  assert.equal(s.load, "ok");
  assert.equal(s.cap, "ok");
  assert.equal(await page.getAttribute("#fundo", "src"), "./img/ffffff.png", "a blank picture at night");
  assert.match((await page.getAttribute("#frame_d_0", "src")) ?? "", /home\/home\.html$/, "the reader keeps the placeholder");
  await ctx.close();
});

test("frames grow with their content", async () => {
  const { ctx, page } = await openReader(h);
  // The check polls until the frame has been resized: a body 960 px high needs a height of exactly
  // 1000px, and a frame without a body counts as not ready.
  await page.waitForFunction(() => {
    const f = document.getElementById("frame_d_0") as HTMLIFrameElement;
    const body = f.contentDocument?.body;
    return !!body && f.style.height === body.scrollHeight + 40 + "px";
  });
  await ctx.close();
});
