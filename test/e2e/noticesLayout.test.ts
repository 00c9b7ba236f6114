// Ordinary notices are drawn as the browser draws the same markup: each is held against a plain box
// of the panel's width and look on the same page, holding the markup with no parts and no sheet of
// the panel's, word by word (its lines and place), in what can be scrolled to and in what a copy gives.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { named, startHarness, type Harness } from "../support/browser.js";
import { loopbackServer, openMenu, openReader, watchAnswers, type Loopback } from "../support/app.js";
import { onScreen, tap, type OnScreen } from "../support/screen.js";
import { until } from "../support/until.js";

/**
 * Both are assigned in the before hook and shared by the two tests, which run against the same
 * harness and the same server.
 */
let h: Harness;
let maker: Loopback;
/**
 * The body the server gives for the notices request, read anew at each request. A test must set it
 * before it opens the reader or the panel, or the page gets the notice of the step before.
 */
let answer = "";

/**
 * Sent for each request that is not for the notices, so the thumbnail in the floated picture row
 * loads from the same server.
 */
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

// The server's handler closes over `answer` and not over a copy of it, which lets one server give
// every row its own markup.
before(async () => {
  h = await startHarness();
  maker = await loopbackServer((req, res) => {
    // Matched by the start of the path, so a query string after it makes no difference. A request
    // without a url falls to the picture as well.
    if (!req.url?.startsWith("/notif/notif.php")) {
      // The page comes from the harness's own address, so the answer has to allow other origins
      // before a script there may read it.
      res.writeHead(200, { "Content-Type": "image/png", "Access-Control-Allow-Origin": "*" });
      // Returning here keeps the notices' answer below from being written onto a response that has
      // already ended.
      return res.end(PNG);
    }
    // The charset matters: the rows hold Lithuanian, Greek and Hebrew, and letters read in another
    // encoding would change the words compared.
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Access-Control-Allow-Origin": "*" });
    res.end(answer);
  });
});
// The optional calls cover a start that failed halfway: if the harness did not come up, `maker` is
// still unset, and closing it must not hide the first error.
after(async () => {
  await maker?.close();
  await h?.close();
});

/**
 * What the page measures, as plain script (the test runner's transform would name declared
 * functions with a helper the page lacks). `plain` is a box of the panel's size and look holding
 * the markup as the browser parses it, in an inert document first.
 */
const MEASURE = `
window.__look = {
  panelBox() { return document.getElementById("divNot").shadowRoot.querySelector(".notices"); },
  plain(markup) {
    const panel = document.getElementById("divNot");
    let host = document.getElementById("plainBox");
    if (!host) {
      host = document.createElement("div");
      host.id = "plainBox";
      const s = getComputedStyle(panel);
      host.style.cssText = "position:fixed;top:0;left:0;z-index:5;background:#528B8B;overflow-y:auto;box-sizing:border-box;width:" +
        panel.getBoundingClientRect().width + "px;max-height:" + s.maxHeight;
      const root = host.attachShadow({ mode: "open" });
      root.innerHTML = "<style>:host { color: #fff; font-size: 16px; font-family: Verdana, Arial, sans-serif; } a { color: inherit; } img, video { max-width: 100%; }</style><div></div>";
      document.body.append(host);
    }
    const inert = document.implementation.createHTMLDocument("");
    inert.body.innerHTML = markup;
    host.hidden = false;
    const box = host.shadowRoot.querySelector("div");
    box.replaceChildren(...Array.from(inert.body.childNodes).map((n) => document.adoptNode(n)));
    return true;
  },
  unplain() { document.getElementById("plainBox").hidden = true; return true; },
  box(which) { return which === "panel" ? this.panelBox() : document.getElementById("plainBox").shadowRoot.querySelector("div"); },
  scroller(which) { return which === "panel" ? document.getElementById("divNot") : document.getElementById("plainBox"); },
  /** Whether every part the scroller shows is laid out. */
  settled(which) {
    if (which !== "panel") return true;
    const view = this.scroller(which).getBoundingClientRect();
    return Array.from(this.box(which).querySelectorAll(".part")).every((p) => {
      const r = p.getBoundingClientRect();
      return r.bottom < view.top || r.top > view.bottom || p.matches(":state(near)");
    });
  },
  /**
   * Each word (what stands between blanks, line breaks and blocks, over as many text nodes as it
   * runs): its index, how many lines it takes, its top and left from the box's, for the words laid
   * out (in no skipped part).
   */
  words(which) {
    const box = this.box(which);
    const origin = box.getBoundingClientRect();
    const blocks = new Map();
    const blockOf = (n) => {
      for (let e = n.parentElement; e && e !== box; e = e.parentElement) if (getComputedStyle(e).display !== "inline") return e;
      return box;
    };
    const skipped = (n) => {
      for (let e = n.parentElement; e && e !== box; e = e.parentElement) if (e.classList.contains("part") && !e.matches(":state(near)")) return true;
      return false;
    };
    const words = [];
    let word = null;
    let lastBlock = null;
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeType === 1) {
        if (n.localName === "br" || n.localName === "img" || getComputedStyle(n).display !== "inline") word = null;
        continue;
      }
      const block = blockOf(n);
      if (block !== lastBlock) word = null;
      lastBlock = block;
      const value = n.nodeValue;
      for (let i = 0; i < value.length; i++) {
        if (/\\s/.test(value[i])) { word = null; continue; }
        if (!word) { word = { start: [n, i], end: [n, i + 1], text: "", skipped: skipped(n) }; words.push(word); }
        word.end = [n, i + 1];
        word.text += value[i];
      }
    }
    const out = [];
    words.forEach((w, i) => {
      if (w.skipped) return;
      const range = document.createRange();
      range.setStart(...w.start);
      range.setEnd(...w.end);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      if (rects.length === 0) return;
      const tops = new Set(rects.map((r) => Math.round(r.top)));
      out.push([i, w.text, tops.size, rects[0].top - origin.top, rects[0].left - origin.left]);
    });
    return out;
  },
  /** The whole box's text as a copy of it gives it. */
  copy(which) {
    const range = document.createRange();
    range.selectNodeContents(this.box(which));
    const sel = getSelection();
    sel.removeAllRanges();
    sel.addRange(range);
    const text = sel.toString();
    sel.removeAllRanges();
    return text;
  },
  /** Whether the element of the box with this id, scrolled to its far corner, is what a tap there reaches. */
  reach(which, id) {
    const box = this.box(which);
    const el = box.querySelector("[id$='" + id + "']");
    const scroller = this.scroller(which);
    const r = el.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    scroller.scrollTop += r.top - view.top - 40;
    scroller.scrollLeft += r.right - view.right + 40;
    // what the scroll brings near or takes away is done a frame or two on
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))));
  },
  hit(which, id) {
    const box = this.box(which);
    const el = box.querySelector("[id$='" + id + "']");
    const r = el.getBoundingClientRect();
    const view = this.scroller(which).getBoundingClientRect();
    const x = r.right - 2;
    const y = r.bottom - 4;
    const at = box.getRootNode().elementFromPoint(x, y);
    return { inside: !!at && (at === el || el.contains(at)), width: this.scroller(which).scrollWidth, left: this.scroller(which).scrollLeft };
  },
};
`;

/**
 * One word as `words` in MEASURE returns it. The index also counts words in skipped parts, so a
 * word keeps its number however far the box is scrolled. Top and left are measured from the box's
 * own corner, so scrolling does not change them by itself.
 */
type Word = [index: number, text: string, lines: number, top: number, left: number];
/**
 * Names the box a measure is taken from: the app's notices panel, or the plain box that holds the
 * same markup as the browser parses it.
 */
type Which = "panel" | "plain";

/**
 * Calls a method of `window.__look` by its name. `evaluate` passes one argument, hence the pair of
 * name and argument list. A promise from the method, as `reach` gives, is waited for. T is the
 * caller's word for the result; nothing checks it.
 */
const look = <T>(page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(([m, a]) => (window as any).__look[m as string](...(a as unknown[])), [method, args] as const) as Promise<T>;

/**
 * The list markers a box lays out, as the browser tells them to a screen reader, by the place of
 * their item among the box's items.
 */
async function markers(page: Page, which: Which): Promise<Map<number, string>> {
  // Each item gets its place as a data-item attribute, the one thing that can be read back from
  // the accessibility tree's nodes. Hidden items are counted too, so the same place means the same
  // item in both boxes.
  await page.evaluate((w) => (window as any).__look.box(w).querySelectorAll("li").forEach((li: HTMLElement, i: number) => { li.dataset.item = String(i); }), which);
  // The markers are not elements a page script can query, so they are asked for over the DevTools
  // protocol, which ties this check to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    // Gives a handle on the box in the page; the next call turns it into the backend node id that
    // the accessibility query takes as its root.
    const { result } = await cdp.send("Runtime.evaluate", { expression: `window.__look.box(${JSON.stringify(which)})` });
    const { node } = await cdp.send("DOM.describeNode", { objectId: result.objectId! });
    const query = (role: string) => cdp.send("Accessibility.queryAXTree", { backendNodeId: node.backendNodeId, role });
    // From accessibility node id to DOM node id. A marker names its parent by the first, while its
    // item's attributes can be asked for by the second.
    const items = new Map((await query("listitem")).nodes.map((n) => [n.nodeId, n.backendDOMNodeId!]));
    const out = new Map<number, string>();
    for (const marker of (await query("ListMarker")).nodes) {
      const li = items.get(marker.parentId!);
      // A marker whose parent is not among the list items found has no place to be filed under.
      if (li === undefined) continue;
      const { node: item } = await cdp.send("DOM.describeNode", { backendNodeId: li });
      // The protocol gives attributes as one flat list of names and values in turn: in ["value",
      // "10", "data-item", "1"] the name is found at 2 and the place, 1, stands at 3.
      const attributes = item.attributes ?? [];
      const at = attributes.indexOf("data-item");
      if (at >= 0) out.set(Number(attributes[at + 1]), String(marker.name?.value ?? "").trim());
    }
    return out;
  } finally {
    // Done on failure too: the caller asks for the markers once per screen of the panel, and each
    // call opens a session of its own.
    await cdp.detach();
  }
}

/** Waits until the parts the panel shows are laid out, saying what it waited for. */
const laidOut = (page: Page, which: Which) =>
  page.waitForFunction(named(`every part the ${which} box shows laid out`, (w: Which) => (window as any).__look.settled(w)), which, { polling: "raf" });

/**
 * The words of a box, swept from its top to its end a screen at a time: each word as it stands once
 * its part is laid out, and its step down from the word before where both were laid out together.
 */
async function sweep(page: Page, which: Which): Promise<Map<number, { text: string; lines: number; left: number; step?: number }>> {
  // Keyed by word index. A word seen on several screens is overwritten by its latest measure,
  // except for its step, which is kept from an earlier screen when the latest has none.
  const seen = new Map<number, { text: string; lines: number; left: number; step?: number }>();
  await page.evaluate((w) => { (window as any).__look.scroller(w).scrollTop = 0; }, which);
  for (;;) {
    // Must come before the measure: `words` leaves out those in parts not yet laid out, and a word
    // missed on its own screen could be missing from the result.
    await laidOut(page, which);
    const words = await look<Word[]>(page, "words", which);
    words.forEach(([i, text, lines, top, left], k) => {
      const before = words[k - 1];
      // A step counts only between neighbours. If words 4, 5 and 9 are laid out, 5 gets its
      // distance from 4, but 9 gets none, since the skipped parts between may have only a reckoned
      // height. With tops of 100 and 120.04 the step is 20, rounded to a tenth of a pixel.
      const step = before && before[0] === i - 1 ? Math.round((top - before[3]) * 10) / 10 : undefined;
      const had = seen.get(i);
      // Without the fallback to the earlier step, a word that comes first in a later measure would
      // lose the distance already found for it.
      seen.set(i, { text, lines, left: Math.round(left * 10) / 10, step: step ?? had?.step });
    });
    const more = await page.evaluate((w) => {
      const s = (window as any).__look.scroller(w) as HTMLElement;
      // The pixel of slack is for fractional scroll positions, which can stop just short of the
      // full height and would keep the loop going for ever.
      if (s.scrollTop + s.clientHeight >= s.scrollHeight - 1) return false;
      // The browser holds the last step at the end. With a view of 400 px on 1000 px of content
      // the measures are taken at 0, 400 and 600, and then 600 + 400 ends the sweep.
      s.scrollTop += s.clientHeight;
      return true;
    }, which);
    if (!more) return seen;
  }
}

/** How a box draws its words, for each word laid out in both. */
function compareWords(panel: Awaited<ReturnType<typeof sweep>>, plain: Awaited<ReturnType<typeof sweep>>): void {
  // Counts are compared first: one word split in two shifts the index of all that follow, and the
  // comparison below would then report the shift in place of its cause.
  if (panel.size !== plain.size) {
    // The first word that differs is where the split began. There may be none, when the browser's
    // box just has more words at its end; the message then gives the two counts alone.
    const split = [...panel].find(([i, p]) => plain.get(i)?.text !== p.text);
    assert.fail(`${panel.size} words laid out in the panel once scrolled to, the browser's ${plain.size}` +
      (split ? `; word ${split[0]}: "${split[1].text}" where the browser has "${plain.get(split[0])?.text}"` : ""));
  }
  // Gathered rather than thrown at the first, so that a failure shows whether one word is off or a
  // whole run of them.
  const wrong: string[] = [];
  // Each word is reported for its first difference only, in the order text, lines, left, step.
  // Places may differ by half a pixel, and the step is judged only where both boxes had the word
  // before laid out as well.
  for (const [i, p] of panel) {
    const q = plain.get(i);
    if (!q) continue;
    if (p.text !== q.text) wrong.push(`word ${i}: "${p.text}" where the browser has "${q.text}"`);
    else if (p.lines !== q.lines) wrong.push(`"${p.text}" on ${p.lines} lines, the browser's on ${q.lines}`);
    else if (Math.abs(p.left - q.left) > 0.5) wrong.push(`"${p.text}" at ${p.left} px from the left, the browser's at ${q.left}`);
    else if (p.step !== undefined && q.step !== undefined && Math.abs(p.step - q.step) > 0.5) wrong.push(`"${p.text}" ${p.step} px below the word before, the browser's ${q.step}`);
    // Five are enough to show a pattern; a shifted paragraph could otherwise list hundreds.
    if (wrong.length >= 5) break;
  }
  assert.deepEqual(wrong, []);
}

/**
 * Joins n pieces of markup with nothing between them, numbered from 0, so blanks and breaks have
 * to be part of each piece: lines(2, (i) => `a${i}<br>`) gives "a0<br>a1<br>".
 */
const lines = (n: number, line: (i: number) => string) => Array.from({ length: n }, (_, i) => line(i)).join("");
/**
 * Filler for the paragraphs beside the floated thumbnail, so that the place of each word shows how
 * the text runs around the picture.
 */
const WORDS = "Tekstas šalia paveikslėlio apie naują leidimą ir kitas žinias skaitytojams";

/** Greek words of a study note, each with its Lithuanian word. */
const GREEK = [
  "λόγος žodis", "ἀρχή pradžia", "θεός Dievas", "ζωή gyvybė", "φῶς šviesa", "σκοτία tamsa", "κόσμος pasaulis", "ἀλήθεια tiesa",
  "χάρις malonė", "δόξα šlovė", "πνεῦμα dvasia", "σάρξ kūnas", "ἄνθρωπος žmogus", "πατήρ tėvas", "υἱός sūnus", "ἀγάπη meilė",
  "πίστις tikėjimas", "ἐλπίς viltis", "εἰρήνη ramybė", "ὁδός kelias", "ἄμπελος vynmedis", "ποιμήν ganytojas", "ἄρτος duona",
  "ὕδωρ vanduo", "μαρτυρία liudijimas", "ἐντολή įsakymas", "βασιλεία karalystė", "οὐρανός dangus", "γῆ žemė", "καρδία širdis",
].map((pair) => pair.split(" ") as [string, string]);
/** A study note of `n` Greek words, each followed by its Lithuanian one: a change of script at every word. */
const studyNote = (n: number) => Array.from({ length: n }, (_, i) => `${GREEK[i % GREEK.length]![0]} (${GREEK[i % GREEK.length]![1]})`).join(", ");
/** Hebrew verses, each after its number. */
const HEBREW_VERSES = ["ויאמר אלהים יהי מארת ברקיע השמים", "והיו למאורת ברקיע השמים", "ויעש אלהים את שני המארת הגדלים",
  "ויתן אתם אלהים ברקיע השמים", "ולמשל ביום ובלילה", "ויהי ערב ויהי בקר יום רביעי"].map((verse, i) => `${14 + i} ${verse}`).join(" ");
/**
 * Joined by semicolons with no blank, so `words` takes the whole run as a single word, and the
 * number of lines it covers shows whether it was broken.
 */
const REFERENCES = ["Mt5,3", "Mk1,15", "Lk6,20", "Jn14,6", "Jn15,1", "Rom8,28", "1Kor13,4", "Gal5,22", "Ef2,8", "Fil4,13", "Hbr11,1", "Jok1,5"].join(";");

/**
 * One notice and how it is judged. By default its words are compared with the plain box's; the
 * optional members add checks to that, except `own`, which takes the comparison's place.
 */
interface Row {
  /**
   * Also what the ROWS environment variable is matched against when only some rows are run.
   */
  name: string;
  /**
   * MAKER in it is replaced by the test server's address before it is served.
   */
  markup: string;
  /** What else is judged: an element the reader can scroll to, by its id; the copy; a check of the panel alone. */
  reach?: string[];
  /**
   * Compares the text a selection of the whole box gives, blanks and line breaks included.
   */
  copy?: boolean;
  /** Links tapped, by their text, each with the text of what it leads to: brought into the panel's view. */
  follow?: Array<[link: string, target: string]>;
  /** Whether the list markers are judged too. */
  numbers?: boolean;
  /**
   * Runs instead of the sweep and word comparison, so a row that has it must assert for itself
   * whatever matters about its drawing.
   */
  own?: (page: Page) => Promise<void>;
}

const ROWS: Row[] = [
  {
    name: "a timetable",
    markup: "<table border=1><tr><th>Diena<th>Laikas<th>Pamaldos<tr><td rowspan=2>Sekmadienis<td>10:00<td>Šv. Mišios su giesmėmis" +
      "<tr><td>18:00<td>Vakaro malda<tr><td>Trečiadienis<td>18:30<td>Biblijos skaitymai</table>",
    copy: true,
  },
  {
    name: "a long notice ending in a wide table and a long <pre> line",
    markup: lines(80, (i) => `<p>Pastraipa ${i}</p>`) +
      "<table border=1><tr><td style='width:500px'>Plati skiltis<td id=far>Toli</table><pre>" + lines(40, (i) => `žodis${i} `) + "<b id=end>galas</b></pre>",
    reach: ["far", "end"],
  },
  { name: "lines parted by <br>, each with a bold word", markup: "<div>" + lines(300, (i) => `${i}. Eilutė <b>svarbi</b><br>`) + "</div>", copy: true },
  { name: "lines of text ending in <br>", markup: "<div>" + lines(300, (i) => `tekstas ${i}<br>`) + "</div>", copy: true },
  { name: "a paragraph of 300 spans", markup: "<p>" + lines(300, (i) => `<span>žodis${i}</span> `) + "</p>", copy: true },
  { name: "300 paragraphs", markup: lines(300, (i) => `<p>Pastraipa ${i}</p>`), copy: true },
  { name: "a long list inside a top-level list", markup: "<ul>" + lines(300, (i) => `<li>Punktas ${i}`) + "</ul>", copy: true },
  { name: "a right-to-left list", markup: "<ul dir=rtl>" + lines(40, (i) => `<li>שלום ${i} עולם`) + "</ul><ol dir=rtl><li>אחד<li>שניים</ol>", numbers: true },
  { name: "a long line-broken text inside a top-level bold", markup: "<b>" + lines(300, (i) => `Eilutė ${i} <i>žodis</i><br>`) + "</b>", copy: true },
  {
    name: "long ordered lists, counted down and from a start",
    markup: "<ol reversed>" + lines(300, (i) => `<li>Punktas ${i}`) + "</ol><ol start=5 type=a><li>pirmas<li value=10>antras<li hidden>paslėptas<li>trečias</ol>" +
      "<ol reversed start=3><li>x<li>y<li><ol><li>z</ol><li value=-2>w</ol>",
    numbers: true,
  },
  {
    name: "a floated thumbnail with room around it",
    markup: `<img src='${"MAKER"}/pics/thumb.png' width=60 height=60 align=left hspace=12 vspace=8><p>${WORDS}</p><p>${WORDS}</p>`,
  },
  {
    name: "a sound player",
    markup: "<p>Klausykite</p><audio controls preload=none id=player src=garsas.mp3></audio><p>Toliau</p>",
    // A player has no words to compare, so its right edge is held against the text box's. The
    // panel's id differs from the markup's: `player` is found as `user-content-player`, which is
    // also why `reach` and `hit` look ids up by their ending.
    own: async (page) => {
      const fits = await page.evaluate(() => {
        const root = document.getElementById("divNot")!.shadowRoot!;
        const player = root.getElementById("user-content-player")!.getBoundingClientRect();
        const box = root.querySelector(".notices")!.getBoundingClientRect();
        return { player: player.right, box: box.right };
      });
      assert.ok(fits.player <= fits.box + 0.5, `the player ends at ${fits.player}, the panel's text at ${fits.box}`);
    },
  },
  {
    name: "a timetable cell of times joined with no blank",
    markup: "<table border=1><tr><th>Diena<th>Valandos<tr><td>Šeštadienis<td>" + lines(11, (i) => `${i ? "/" : ""}${10 + i}:00`) + "</table>",
  },
  {
    name: "a web address in a table cell",
    markup: "<table border=1><tr><td>Daugiau<td>https://www.example.lt/skaitiniai/pranesimas?saltinis=naujienlaiskis&amp;kalba=lt&amp;puslapis=pirmas</table>",
  },
  { name: "references joined with no blank in text that does not wrap", markup: `<p>Skaitiniai: <span style="white-space:nowrap">${REFERENCES}</span> ir kiti.</p>` },
  { name: "Hebrew with verse numbers after a Lithuanian and Greek study note", markup: `<p>Studijų pastaba: ${studyNote(126)}. Hebrajų tekste: ${HEBREW_VERSES}</p>` },
  { name: "a Greek study note of 150 words", markup: `<p>Studijų pastaba: ${studyNote(150)}.</p>` },
  { name: "a table whose long second cell is copied", markup: "<table><tr valign=top><td>A<td>" + lines(300, (i) => `Eilutė ${i}<br>`) + "</table>", copy: true },
  { name: "a short cell in the middle of a row beside a long cell", markup: "<table><tr><td>A<td>" + lines(300, (i) => `Eilutė ${i}<br>`) + "</table>" },
  {
    name: "a footnote link and a link to the end, tapped",
    markup: "<p><a href='#pabaiga'>Į pabaigą</a></p><p>Jono evangelijoje<sup><a href='#fn9'>[9]</a></sup> rašoma apie kelią.</p>" +
      lines(40, (i) => `<p>Pastraipa ${i}</p>`) + "<p id=fn9>[9] Išnaša devinta: žr. Jn 14,6.</p>" + lines(40, (i) => `<p>Tolesnė pastraipa ${i}</p>`) +
      "<h3 id=pabaiga>Pabaiga</h3><p>Paskutinė žinia.</p>",
    follow: [["[9]", "Išnaša devinta"], ["Į pabaigą", "Pabaiga"]],
  },
  {
    name: "a list of 350 items, its scrollbar dragged to the half",
    markup: "<ul>" + lines(350, (i) => `<li>Punktas ${i}`) + "</ul>",
    // Drags both boxes to the same share of their height. Unless the panel's height before layout
    // matches the browser's, the same drag shows another item.
    own: async (page) => {
      const shown: Record<Which, unknown> = { panel: null, plain: null };
      for (const which of ["panel", "plain"] as const) {
        const height = await page.evaluate((w) => {
          const s = (window as any).__look.scroller(w) as HTMLElement;
          // The largest scroll position is the height less the view, so that is what is halved:
          // 1000 px of content in a view of 400 goes to 300.
          s.scrollTop = (s.scrollHeight - s.clientHeight) / 2;
          return s.scrollHeight;
        }, which);
        await laidOut(page, which);
        // the first item whose text shows at the top of the view, once what the jump brings near is laid out
        const item = await page.evaluate((w) => {
          const l = (window as any).__look;
          const top = l.scroller(w).getBoundingClientRect().top;
          const words = l.words(w) as Word[];
          // A word's top is measured from the box, so the box's own place on the screen is added
          // to compare it with the top of the view. Two words are taken because an item is
          // "Punktas" and its number; the first alone would be the same for every item.
          const k = words.findIndex(([, , , at]) => at + l.box(w).getBoundingClientRect().top >= top);
          return k < 0 ? null : words.slice(k, k + 2).map((word) => word[1]).join(" ");
        }, which);
        shown[which] = { height, item };
      }
      assert.deepEqual(shown.panel, shown.plain, "the notice's height and the item shown at the half");
    },
  },
  {
    name: "words in sizes of their own, the panel's height reckoned before they are laid out",
    markup: lines(120, (i) => `<p>Žodis <span style="font-size:${[10, 24, 40][i % 3]}px">didelis ${i}</span> ir mažas, ` + "kitas žodis ".repeat(i % 7) + "</p>"),
    // Nothing is scrolled or waited for before this, so the panel still stands with the height it
    // reckoned for the parts out of view. The sizes run through 10, 24 and 40 px, which a
    // reckoning from one font size for all would miss. For a notice of 9000 px, 8100 to 9900
    // passes.
    own: async (page) => {
      const heights: Record<Which, number> = { panel: 0, plain: 0 };
      for (const which of ["panel", "plain"] as const) heights[which] = await page.evaluate((w) => ((window as any).__look.scroller(w) as HTMLElement).scrollHeight, which);
      // reckoned, not laid out: near the browser's height, as a font's own line height can be
      assert.ok(Math.abs(heights.panel - heights.plain) <= heights.plain / 10, `the panel ${heights.panel} px high before its parts are laid out, the browser's notice ${heights.plain} px`);
    },
  },
  {
    name: "a select",
    markup: "<p>Kalba: <select><option>Lietuvių<option selected>English<option>Deutsch</select> pasirinkta</p>",
    // Judged in the panel alone, against a fixed list. The same five words must come from the
    // layout and from the copy, so choices run together as one word fail in either.
    own: async (page) => {
      const words = (await look<Word[]>(page, "words", "panel")).map((w) => w[1]);
      assert.deepEqual(words, ["Kalba:", "Lietuvių", "English", "Deutsch", "pasirinkta"], "each choice a word of its own");
      const copy = await look<string>(page, "copy", "panel");
      // Split at any white space, so it does not matter whether a blank or a line break parts the
      // choices in the copy.
      assert.deepEqual(copy.split(/\s+/).filter(Boolean), words, `the copy: ${JSON.stringify(copy)}`);
    },
  },
];

test("ordinary notices are drawn as the browser draws the same markup in a box of the panel's width", async (t) => {
  // Set before the reader opens, because the app asks for the notices at its start and this first
  // answer has to be handled before the rows begin.
  answer = "<p id=first>Žinia</p>";
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, prepare: watchAnswers });
  // A crash would otherwise show only as a wait running out; put among the errors, it is named
  // when the list is checked.
  page.on("crash", () => errors.push("the page crashed"));
  await page.waitForFunction(() => (window as any).__answers.handled > 0);
  // Added once for all rows: they share one page that is not loaded again, so `__look` and its
  // plain box last to the end.
  await page.addScriptTag({ content: MEASURE });
  // With ROWS unset or empty every row runs; otherwise it is a regular expression on the row
  // names.
  for (const row of ROWS.filter((r) => !process.env.ROWS || new RegExp(process.env.ROWS).test(r.name))) {
    await t.test(row.name, async () => {
      // The address loses its closing slash because the markup writes its own after MAKER. This
      // has to come before the click below, which makes the app ask for the notices.
      answer = row.markup.replaceAll("MAKER", maker.url.replace(/\/$/, ""));
      // what the panel holds is marked, so that the row's own notice is told from the one before
      const handled = await page.evaluate(() => {
        // The mark is a property on the node objects, not an attribute, so it changes neither
        // markup nor look. Nodes the app puts in later lack it.
        (window as any).__look.panelBox().childNodes.forEach((n: Node) => ((n as any).__before = true));
        // Read in the same call and before the menu is opened, so the answer to this row's request
        // cannot already be in the count.
        return (window as any).__answers.handled as number;
      });
      await openMenu(page);
      await page.click("#tdItem2 .item2 a");
      // An answer handled is not yet a notice drawn, hence the second wait: it holds until the
      // panel has content and no marked node is left in it.
      await page.waitForFunction((n) => (window as any).__answers.handled > n, handled);
      await page.waitForFunction(named("the row's notice drawn in the panel in place of the one before", () => {
        const box = (window as any).__look.panelBox() as Element;
        return box.childNodes.length > 0 && ![...box.childNodes].some((n) => (n as any).__before);
      }));
      await page.waitForSelector("#divNot", { state: "visible" });
      // The plain box takes its width from the panel when it is first made and keeps it for the
      // later rows, so a panel caught in the middle of an animation would spoil every comparison.
      await page.waitForFunction(() => (window as any).jQuery(":animated").length === 0);
      await look(page, "plain", answer);

      // With DBG set, prints both boxes' words as they stand before any scrolling.
      if (process.env.DBG) console.log(JSON.stringify(await look(page, "words", "panel")), JSON.stringify(await look(page, "words", "plain")));
      if (row.own) await row.own(page);
      else compareWords(await sweep(page, "panel"), await sweep(page, "plain"));
      for (const id of row.reach ?? []) {
        // Both boxes go through the same scroll and wait before the point near the element's far
        // corner is tested, so the two results can be compared whole, scroll width and position
        // included.
        const reached: Record<Which, unknown> = { panel: null, plain: null };
        for (const which of ["panel", "plain"] as const) {
          await look(page, "reach", which, id);
          // The scroll may bring parts near that were not laid out, and these can move the
          // element; `hit` is asked only once they have settled.
          await laidOut(page, which);
          reached[which] = await look(page, "hit", which, id);
          if (process.env.DBG) console.log(which, id, reached[which], await page.evaluate(([w, i]) => { const l = (window as any).__look; const el = l.box(w).querySelector("[id$='" + i + "']"); const r = el.getBoundingClientRect(); const v = l.scroller(w).getBoundingClientRect(); return JSON.stringify([r, v, l.box(w).getRootNode().elementFromPoint(Math.min(r.right, v.right - 20) - 2, Math.min(r.bottom, v.bottom) - 4)?.outerHTML?.slice(0, 80)]); }, [which, id]));
        }
        assert.deepEqual(reached.panel, reached.plain, `${id} scrolled to`);
        // Two equal results could both be misses, so the plain box is also required to reach the
        // element.
        assert.equal((reached.plain as { inside: boolean }).inside, true, `${id} reached in the browser's own box`);
      }
      for (const [link, target] of row.follow ?? []) {
        // Every link is tapped from the top, as the one before has left the panel scrolled down to
        // its target.
        await page.evaluate(() => { (window as any).__look.scroller("panel").scrollTop = 0; });
        await laidOut(page, "panel");
        await tap(page, page.mainFrame(), `#divNot a:has-text(${JSON.stringify(link)})`);
        // Kept outside the wait so that the message, built when the wait fails, can tell where the
        // target and the panel last stood.
        let seen: Array<OnScreen | null> = [];
        await until(async () => {
          seen = await Promise.all([onScreen(page.mainFrame(), "#divNot .notices", target), onScreen(page.mainFrame(), "#divNot")]);
          const [at, panel] = seen;
          // Being on the screen is not enough: the target's top and bottom must both lie within
          // the panel, which clips what is scrolled out of it.
          return !!at && !!panel && at.inView && at.top >= panel.top && at.bottom <= panel.bottom;
        }, () => `"${target}" in the panel's view after a tap on "${link}"; it stood at ${JSON.stringify(seen[0] && { top: seen[0].top, bottom: seen[0].bottom })}, ` +
          `the panel at ${JSON.stringify(seen[1] && { top: seen[1].top, bottom: seen[1].bottom })}`);
      }
      if (row.numbers) {
        // Taken in one go, as the plain box skips no parts. The expected numbers are thus the
        // browser's own, for reversed, started and nested lists alike.
        const plain = await markers(page, "plain");
        const shown = new Map<number, string>();
        await page.evaluate(() => { (window as any).__look.scroller("panel").scrollTop = 0; });
        // Goes down the panel a screen at a time, as `sweep` does, and merges the markers found.
        // An item met on two screens keeps the later number.
        for (let more = true; more; ) {
          await laidOut(page, "panel");
          for (const [item, number] of await markers(page, "panel")) shown.set(item, number);
          more = await page.evaluate(() => {
            const s = (window as any).__look.scroller("panel") as HTMLElement;
            if (s.scrollTop + s.clientHeight >= s.scrollHeight - 1) return false;
            s.scrollTop += s.clientHeight;
            return true;
          });
        }
        // A map keeps the order in which items were added, and the two were filled in different
        // ways, so both are sorted by item before they are compared.
        const sorted = (m: Map<number, string>) => [...m].sort((x, y) => x[0] - y[0]);
        assert.deepEqual(sorted(shown), sorted(plain), "the lists' numbers, each item as it is scrolled to");
      }
      if (row.copy) assert.equal(await look(page, "copy", "panel"), await look(page, "copy", "plain"), "the copy");
      // The plain box is fixed over the page, so it is hidden before the clicks that follow. It
      // stays in the document, and the next row fills it again.
      await look(page, "unplain");
      await page.click(".notifClose");
      // The next row opens the panel again and waits for it to show; were this one still closing,
      // that wait could be met too early.
      await page.waitForSelector("#divNot", { state: "hidden" });
      // The list is shared by all rows and not emptied between them, so an error in one row fails
      // the rows after it too: the first failure is the one to look at.
      assert.deepEqual(errors, []);
    });
  }
  await ctx.close();
});

test("with the layout setting of text shadow on, the app's own text glows and no notice does", async () => {
  // Holds a paragraph, a bold word, a link, a table and a list, so that the check covers elements
  // of several kinds and not just plain text.
  answer = "<p>Žinia <b>svarbi</b> ir <a href='https://example.org/'>nuoroda</a></p><table><tr><td>Langelis</table><ul><li>Punktas</ul>";
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, store: { sombra: "true" }, prepare: watchAnswers });
  // The panel's shadow root may not exist yet at the first polls, hence the optional steps; a
  // missing one reads as empty text and the wait goes on.
  await page.waitForFunction(named("the notice in the panel", () => /Langelis/.test(document.getElementById("divNot")!.shadowRoot?.querySelector(".notices")?.textContent ?? "")));
  // Shows that the setting has taken effect. Without it, a page where nothing glows yet would pass
  // the check below.
  await page.waitForFunction(named("the app's text shadow on the panel's title", () => /25px/.test(getComputedStyle(document.getElementById("xNotif")!).textShadow)));
  await openMenu(page);
  await page.click("#tdItem2 .item2 a");
  await page.waitForSelector("#divNot", { state: "visible" });
  await page.waitForFunction(() => (window as any).jQuery(":animated").length === 0);
  // Text shadow is inherited, so the box itself is looked at along with all it holds. The set
  // keeps each different value once: a single "none" means no element has a shadow, and any other
  // value would show in the failure.
  const shadows = await page.evaluate(() => {
    const box = document.getElementById("divNot")!.shadowRoot!.querySelector(".notices")!;
    return [...new Set([box, ...box.querySelectorAll("*")].map((e) => getComputedStyle(e).textShadow))];
  });
  assert.deepEqual(shadows, ["none"], "the text shadows of the notice's elements");
  assert.deepEqual(errors, []);
  await ctx.close();
});
