// The model a notice is drawn from: what an answer becomes (flat blocks, bounded marks and looks),
// what is flattened, what is left out past the budget, and what a part holds.
import { test } from "node:test";
import assert from "node:assert/strict";
import { parseNotices } from "../../src/start/notices/parse.js";
import { BLOCK_UNITS, BOUNDS, LINE_ITEMS, LINE_TURNS, MODEL_ENTRIES, NOTICE_BUDGET, type Block, type Inline, type Look, type NoticeModel } from "../../src/start/notices/model.js";

/**
 * Parses an answer that must be accepted. The `in` check also narrows the result's type, and the
 * message carries the first 60 characters of the markup to show which answer was refused.
 */
function modelOf(html: string): NoticeModel {
  const parsed = parseNotices(html);
  assert.ok("model" in parsed, `${html.slice(0, 60)}: taken`);
  return parsed.model;
}

/** A look written short: b i u s, sub/sup, colour, background, size, mono, white space, hidden. */
function lookText(look: Look | undefined): string {
  // A missing look and one with nothing set both give an empty string, so the callers can treat
  // them alike. The marks come out in the fixed order of these lines, which the expected texts
  // must follow.
  if (!look) return "";
  const out: string[] = [];
  if (look.bold) out.push("b");
  if (look.italic) out.push("i");
  if (look.underline) out.push("u");
  if (look.strike) out.push("s");
  if (look.vertical) out.push(look.vertical);
  if (look.colour) out.push("c=" + look.colour);
  if (look.background) out.push("bg=" + look.background);
  if (look.size) out.push(`${look.size}px`);
  if (look.mono) out.push("mono");
  if (look.space) out.push(look.space);
  if (look.hidden) out.push("hidden");
  if (look.invisible) out.push("invisible");
  return out.join(",");
}

/** Inline content written short: text in quotes, a look in braces, a wrapper in brackets, a break as ⏎. */
function inlineText(model: NoticeModel, items: Inline[], under: Look): string {
  return items.map((item) => {
    // An item holds numbers, not objects: `l` is an index into the model's looks and `w` the index
    // of its innermost wrapper.
    const look = lookText(model.looks[item.l]);
    // Braces appear when the run's look differs from that of its block, so text in a heading with
    // `{b,32px}` is not marked again. A run with no look at all prints none either.
    const own = look && look !== lookText(under) ? `{${look}}` : "";
    let body = own;
    if ("t" in item) body += JSON.stringify(item.t);
    else if ("br" in item) body += "⏎";
    else if ("picture" in item) body += `img(${Object.entries(item.picture).map(([k, v]) => `${k}=${v}`).join(" ")})`;
    else body += `${item.player.video ? "video" : "audio"}(${item.player.src ?? ""})`;
    // Walks from the innermost wrapper outwards through `up` until a negative index ends the
    // chain. Each round encloses the text made so far, which puts the outermost wrapper first in
    // the result.
    for (let w = item.w; w >= 0; w = model.wrappers[w]!.up) {
      const wrapper = model.wrappers[w]!;
      body = `[${wrapper.kind}${wrapper.value ? " " + wrapper.value : ""}${wrapper.id ? " #" + wrapper.id : ""}: ${body}]`;
    }
    return body;
  }).join(" ");
}

/** A block written short: its kind and what sets it apart, its margins, and its content. */
function blockText(model: NoticeModel, b: Block): string {
  // The look is printed on the block's head, and the same look is later handed to `inlineText` as
  // the one that its runs are compared with.
  const look = model.looks[b.look] ?? {};
  let head: string = b.kind;
  if (b.p) head += " p";
  if (b.level) head += b.level;
  if (b.item) head += ` ${b.item.marker}${b.item.value !== undefined ? " " + b.item.value : ""} depth ${b.item.depth}`;
  if (b.id) head += " #" + b.id;
  if (lookText(look)) head += ` {${lookText(look)}}`;
  // The margins are written for every block, as top, right, bottom and left; the other frame
  // values appear just when the model has them, so an unexpected one makes a comparison fail.
  const { margin, ...frame } = b.frame;
  head += " " + margin.join("/");
  const rest = Object.entries(frame).map(([k, v]) => `${k}=${Array.isArray(v) ? v.join("/") : v}`).join(" ");
  if (rest) head += " " + rest;
  // A box prints its inner blocks between angle brackets by calling this function again, and
  // returns before the inline step.
  if (b.kind === "box") return `${head} <${b.blocks!.map((inner) => blockText(model, inner)).join(" | ")}>`;
  if (b.kind === "table") {
    const t = b.table!;
    const attrs = [t.border !== undefined ? `border=${t.border}` : "", t.padding !== undefined ? `padding=${t.padding}` : ""].filter(Boolean).join(" ");
    // Cells are parted by ‖ and rows by ⁄. The row span is not written, so a test that depends on
    // it has to read the model itself.
    const rows = t.rows.map((row) => row.map((c) => `${c.head ? "th" : "td"}${c.colspan ? " colspan=" + c.colspan : ""}${c.id ? " #" + c.id : ""}: ${inlineText(model, c.inline, model.looks[c.look] ?? {})}`).join(" ‖ "));
    return `${head}${attrs ? " " + attrs : ""} <${rows.join(" ⁄ ")}>`;
  }
  // A block without inline content, such as a rule or an empty item, is its head alone, with no
  // colon after it.
  return b.inline && b.inline.length > 0 ? `${head}: ${inlineText(model, b.inline, look)}` : head;
}

const blocksOf = (html: string) => {
  const model = modelOf(html);
  return model.blocks.map((b) => blockText(model, b));
};

// Some expected numbers are worked out from browser defaults: a heading of 32px has margins of
// 0.67 × 32 = 21.44, and each list level adds 40 on the left. Margins that meet give the largest,
// not the sum: 16 and 30 put 30 above the next paragraph. A box inside a box loses its background
// and border, and its 9px padding stays as side margins on the paragraph.
test("an answer becomes flat blocks, each with its inline content, marks and looks", () => {
  // [case, answer, its blocks]
  const rows: Array<[string, string, string[]]> = [
    ["a paragraph with marks", "<p>Sveiki, <b>broliai</b> ir <i>sesės</i> <a href='https://maker.test/'>čia</a></p>",
      [`paragraph p 16/0/16/0: "Sveiki, " {b}"broliai" " ir " {i}"sesės" " " [link https://maker.test/: "čia"]`]],
    ["text between blocks is a block of its own, with no margins", "<div>prieš<p>vidus</p>po</div>",
      [`paragraph 0/0/0/0: "prieš"`, `paragraph p 16/0/16/0: "vidus"`, `paragraph 0/0/0/0: "po"`]],
    ["wrappers of every kind are flattened, their margins collapsed onto the blocks", "<section><div><article><p>a</p><blockquote><p>b</p></blockquote></article></div></section>",
      [`paragraph p 16/0/16/0: "a"`, `paragraph p 16/40/16/40: "b"`]],
    ["an empty wrapper's margins collapse through it", "<p>a</p><p></p><div style='margin:30px'></div><p>b</p>",
      [`paragraph p 16/0/16/0: "a"`, `paragraph p 30/0/16/0: "b"`]],
    ["headings take their size, weight and margins", "<h1>Didelis</h1><h4 style='font-weight:normal'>Mažas</h4>",
      [`heading1 {b,32px} 21.44/0/21.44/0: "Didelis"`, `heading4 21.28/0/21.28/0: "Mažas"`]],
    ["lists: kind, marker, number and depth; lists deeper than the bound at its depth", "<ol start=3 type=a><li>a<li value=10>b<ul><li>c<ul><li>d<ul><li>e<ul><li>f</ul></ul></ul></ul></ol>",
      [`item lower-alpha 3 depth 1 16/0/0/40: "a"`, `item lower-alpha 10 depth 1 0/0/0/40: "b"`, `item circle depth 2 0/0/0/80: "c"`,
        `item square depth 3 0/0/0/120: "d"`, `item square depth 4 0/0/0/160: "e"`, `item square depth 4 0/0/16/160: "f"`]],
    ["a reversed list counts down from its items' number, past hidden ones", "<ol reversed><li>a<li hidden>h<li>b</ol>",
      [`item decimal 2 depth 1 16/0/0/40: "a"`, `item decimal depth 1 {hidden} 0/0/0/40: "h"`, `item decimal 1 depth 1 0/0/16/40: "b"`]],
    ["an item that opens with a list keeps its marker on the list's line", "<ol><li><ol><li>x</ol></ol>",
      [`item decimal 1 depth 1 16/0/0/40 height=0px`, `item decimal 1 depth 2 0/0/16/80: "x"`]],
    ["spans shown as items are items", "<div><span style='display:list-item'>a</span><span style='display:list-item'>b</span></div>",
      [`item disc depth 0 0/0/0/0: "a"`, `item disc depth 0 0/0/0/0: "b"`]],
    ["a box holds its blocks; a box in a box is flattened into it", "<div style='background:#eee;padding:4px;border:1px solid #ccc'><p>a</p><div style='background:red;padding:9px'><p>b</p></div></div>",
      [`box 0/0/0/0 padding=4/4/4/4 border=1px solid #ccc/1px solid #ccc/1px solid #ccc/1px solid #ccc background=#eee <paragraph p 16/0/16/0: "a" | paragraph p 16/9/16/9: "b">`]],
    ["a table's cells hold inline content, their blocks as lines", "<table border=1 cellpadding=3><tr><th>A<td><p>x</p><p>y</p><tr><td colspan=2 id=c>z</table>",
      [`table 0/0/0/0 border=1 padding=3 <th: "A" ‖ td: "x" ⏎ "y" ⁄ td colspan=2 #c: "z">`]],
    ["a table of tables is laid out by its content, the inner table kept", "<table><tr><td>kairė<td><table><tr><td>x</table></table>",
      [`paragraph 0/0/0/0: "kairė"`, `table 0/0/0/0 <td: "x">`]],
    ["any other element is shown by its content, as the block or inline it is laid out as", "<x-card><marquee>juosta</marquee><blink>mirksi</blink></x-card><select><option>A<option>B</select>",
      [`paragraph 0/0/0/0: "juosta"`, `paragraph 0/0/0/0: "mirksi"`, `paragraph 0/0/0/0: "A"`, `paragraph 0/0/0/0: "B"`]],
    ["a ruby is drawn in its line, the parentheses it gives for that kept", "<p><ruby>x<rp>(</rp><rt>y</rt><rp>)</rp></ruby></p>",
      [`paragraph p 16/0/16/0: "x(y)"`]],
    ["pictures and players stand in lines; their content and fallbacks are not shown", "<p><img src=a.png width=20 height=10 align=left hspace=4 alt=A><video src=f.mp4 poster=p.png controls>senas</video></p>",
      [`paragraph p 16/0/16/0: img(src=a.png alt=A width=20px height=10px float=left hspace=4) video(f.mp4)`]],
    ["preformatted text keeps its blanks and font", "<pre>  a\n  b</pre>", [`preformatted {mono,pre} 16/0/16/0: "  a\\n  b"`]],
    ["ids stand on their blocks and runs; an empty one where it stands; an anchor's name is its id", "<p id=p1>a <b id=b1>b</b><span id=e></span></p><a name=end></a>",
      [`paragraph p #p1 16/0/16/0: "a " [named #b1: {b}"b"] [named #e: ""]`, `paragraph 0/0/0/0: [named #end: ""]`]],
    ["in-notice links keep their address; others not of the web are no links", "<p><a href='#fn9'>9</a> <a href='javascript:x()'>x</a> <a href='mailto:a@b'>m</a></p>",
      [`paragraph p 16/0/16/0: [link #fn9: "9"] " x m"`]],
    ["directions and quotations wrap their runs", "<p>a <bdo dir=rtl>b <i>c</i></bdo> <span dir=rtl>d</span> <q>e</q></p>",
      [`paragraph p 16/0/16/0: "a " [bdo rtl: "b "] [bdo rtl: {i}"c"] " " [dir rtl: "d"] " " [quote: "e"]`]],
    ["whitespace text between blocks makes no block", "<div>\n  <p>a</p>\n  <p>b</p>\n</div>", [`paragraph p 16/0/16/0: "a"`, `paragraph p 16/0/16/0: "b"`]],
  ];
  for (const [name, html, expected] of rows) assert.deepEqual(blocksOf(html), expected, name);
});

test("text is kept exactly as sent: no break, box or character is put into it", () => {
  // Samples that tempt a renderer to add something: long runs without a blank, Greek beside
  // pointed Hebrew and digits, and letters with combining marks followed by a joined emoji.
  const texts = [
    "10:00/11:00/12:00/13:00/14:00/15:00/16:00/17:00/18:00/19:00/20:00",
    "https://maker.test/notif/a/very/long/address/with/no/blank/in/it/at/all/index.html?x=1&y=2",
    "Ἐν ἀρχῇ ἦν ὁ λόγος, " + "בְּרֵאשִׁית בָּרָא 14 אֱלֹהִים 17 ".repeat(20),
    "e\u0301".repeat(80) + "\u{1F469}\u200D\u{1F4BB}",
  ];
  for (const text of texts) {
    // The same text goes through a paragraph, the last cell of a table row and a paragraph that
    // may not wrap, which must all leave it alone.
    for (const html of [`<p>${text}</p>`, `<table><tr><td>A<td>${text}</table>`, `<p style="white-space:nowrap">${text}</p>`]) {
      const model = modelOf(html);
      const block = model.blocks[0]!;
      // Takes the row's last cell, where the text is, or else the block's own content. The type
      // guard lets `r.t` be read below, and a list of exactly one run proves that the text was not
      // split.
      const runs = (block.table ? block.table.rows[0]!.at(-1)!.inline : block.inline!).filter((i): i is Extract<Inline, { t: string }> => "t" in i);
      assert.deepEqual(runs.map((r) => r.t), [text], html.slice(0, 40));
    }
  }
});

test("every look is bounded: sizes, spacing, borders, extents, colours and addresses", () => {
  // Margins given in em follow the bounded size: a font of 1px is raised to the minimum and its
  // paragraph gets margins of 6. In the third row -5px becomes 0, 500px becomes 64, and 3em at the
  // usual 16px is 48, within the bound. Thirty nested doublings stop at the same maximum as one
  // huge size.
  const rows: Array<[string, string, string[]]> = [
    ["sizes within their bounds", "<p style='font-size:2000px'>a</p><p style='font-size:1px'>b</p>",
      [`paragraph p {${BOUNDS.sizeMax}px} ${BOUNDS.spacing}/0/${BOUNDS.spacing}/0: "a"`, `paragraph p {${BOUNDS.sizeMin}px} 6/0/6/0: "b"`]],
    ["compounded sizes too", "<span style='font-size:2em'>".repeat(30) + "x", [`paragraph {${BOUNDS.sizeMax}px} 0/0/0/0: "x"`]],
    ["spacing and borders", "<p style='margin:-5px 500px 3em 0;padding:999px;border:50px dotted red'>a</p>",
      [`paragraph p 0/64/48/0 padding=64/64/64/64 border=8px dotted red/8px dotted red/8px dotted red/8px dotted red: "a"`]],
    ["values that are no colour, length or address are left out", "<p style='color:expression(alert(1));background:url(javascript:x);width:calc(100% - 2px);height:99999px'>a</p>",
      [`paragraph p 16/0/16/0: "a"`]],
    ["wide spans are bounded", "<table><tr><td colspan=5000>a</table>", [`table 0/0/0/0 <td colspan=64: "a">`]],
    ["what costs with its value is not drawn", "<p style='text-shadow:0 0 9px red;text-decoration:underline overline wavy 2000px;font-family:x;filter:blur(3px)'>a</p>",
      [`paragraph p {u} 16/0/16/0: "a"`]],
  ];
  for (const [name, html, expected] of rows) assert.deepEqual(blocksOf(html), expected, name);
  // a letter keeps 30 combining marks, the bound of the stream-safe text format
  assert.deepEqual(blocksOf("<p>a" + "\u0301".repeat(100) + " b\u0301</p>"), [`paragraph p 16/0/16/0: ${JSON.stringify("a" + "\u0301".repeat(30) + " b\u0301")}`]);
  // the grid places a table's spans add grow in step with its cells
  for (const html of ["<table>" + "<tr><td rowspan=65534>x".repeat(4000), "<table>" + "<td colspan=1000>x".repeat(4000)]) {
    for (const b of modelOf(html).blocks) {
      const cells = b.table!.rows.flat();
      // Places a cell takes beyond its own: a span of 3 columns and 2 rows adds 5.
      const extra = cells.reduce((n, c) => n + (c.colspan ?? 1) * (c.rowspan ?? 1) - 1, 0);
      // The allowance grows with the number of cells, so 100 cells may add 264 places at most,
      // however large the spans they ask for.
      assert.ok(extra <= 2 * cells.length + 64, `${extra} grid places for ${cells.length} cells`);
    }
  }
  // distinct sizes: at most the bound, a size past them drawn at the nearest
  const sizes = modelOf(Array.from({ length: 500 }, (_, i) => `<b style="font-size:${6 + i / 10}px">x</b>`).join("")).looks.map((l) => l.size).filter((n) => n !== undefined);
  // The markup asks for 500 sizes, from 6px to 55.9px in steps of a tenth, so without merging
  // there would be 500 different ones.
  assert.ok(new Set(sizes).size <= BOUNDS.sizes, `${new Set(sizes).size} sizes`);
});

test("a model that holds nothing shows nothing; anything drawn shows", () => {
  // Shown does not mean visible text: a hidden paragraph, an empty item and an empty quotation all
  // count. A vertical tab counts for nothing directly in a paragraph or among line breaks, but it
  // counts in a span, after an inline element or in preformatted text.
  const rows: Array<[string, boolean]> = [
    ["", false], ["<p> </p>", false], ["<p>\u200b\u2060</p><br>", false], ["<img src='javascript:x()'>", false], ["<table><tr><td></td></tr></table>", false],
    ["<p>\v</p>", false], ["<p>\v<br>\f\v</p>", false],
    ["<p>a</p>", true], ["<p hidden>paslėpta</p>", true], ["<ul><li></li></ul>", true], ["<q></q>", true], ["<u>\u00a0</u>", true], ["<hr>", true],
    ["<img alt='Banner'>", true], ["<audio src=a.mp3></audio>", true], ["<div style='background:#c00;height:12px'></div>", true],
    ["<span>\v</span>", true], ["<p><b></b>\v</p>", true], ["<pre>\v</pre>", true],
  ];
  // Quoting the markup as JSON makes control characters such as the vertical tab readable in a
  // failure message.
  for (const [html, shows] of rows) assert.equal(modelOf(html).shows, shows, JSON.stringify(html));
});

const CAP = 1 << 20;
/** As many of `unit(i)` as fit in the 1 MiB cap. */
function fill(unit: (i: number) => string, head = ""): string {
  // Sizes are counted in UTF-8 bytes, not characters: `ž` counts as two. The unit that would pass
  // the cap is dropped whole, so the result never ends inside a tag. `unit` must not return an
  // empty string, or the loop would not end.
  const out = [head];
  let size = Buffer.byteLength(head);
  for (let i = 0; ; i++) {
    const next = unit(i);
    size += Buffer.byteLength(next);
    if (size > CAP) return out.join("");
    out.push(next);
  }
}

test("one budget over the notice: past it the rest is left out; flat answers at the cap and ordinary notices are far within it", () => {
  // Each call uses a new code point from U+20000 on. A pair takes 1 + 4 bytes, so about 209,000 of
  // them fit under the cap, each with a character not met before.
  const distinct = (i: number) => "a" + String.fromCodePoint(0x20000 + i);
  // [case, answer, whether it is cut short]
  const rows: Array<[string, string, boolean]> = [
    ["letters and distinct characters no font has, alternating", fill(distinct), true],
    ["the same in a span", fill(distinct, "<span>"), true],
    ["one such character, alternating", fill(() => "a\u{20000}"), true],
    ["1 MiB of quotations", fill(() => "<q>x</q>"), true],
    ["quotations a few bytes apart", fill((i) => `<q>${i}</q> `, "<p>"), true],
    ["1 MiB of short paragraphs", "<p>x".repeat(CAP / 4), false],
    ["1 MiB of table cells and columns", fill(() => "<col><td>x", "<table>"), false],
    ["1 MiB of text", fill(() => "žodis "), false],
    ["1 MiB of list items", fill(() => "<li>x", "<ul>"), false],
  ];
  for (const [name, html, cut] of rows) {
    const model = modelOf(html);
    assert.equal(model.cut, cut, `${name}: ${model.spent} spent`);
    // The limit holds for answers that were cut as well: spending stops before it would pass the
    // budget.
    assert.ok(model.spent <= NOTICE_BUDGET, name);
  }
  const ordinary = "<h2>Naujienos</h2>" + "<p>Sekmadienį 10:00 pamaldos, po jų <b>Biblijos</b> skaitymai, <q>Aš esu kelias</q>. <a href='https://maker.test/'>Daugiau</a></p>".repeat(40) +
    "<table border=1>" + "<tr><td>Pirmadienis<td>18:00<td>Malda</tr>".repeat(30) + "</table>";
  // A wide margin, so that a rise in what ordinary markup costs fails here long before a real
  // notice would be cut.
  assert.ok(modelOf(ordinary).spent < NOTICE_BUDGET / 100, "an ordinary notice spends under a hundredth of the budget");
});

test("a part's share bounds every block: a block past it goes on in blocks of its own, text whole and in order", () => {
  // 14 characters repeated 20,000 times make 280,000, a single paragraph that has to be divided.
  const text = "Žodis be galo ".repeat(20_000);
  // Changes look and direction at every letter, so no two neighbouring letters can share a run.
  const alternating = Array.from({ length: 20_000 }, () => "<i>a</i><i>\u05d0</i>").join("");
  const directions = "<span dir=rtl>a</span>b".repeat(20_000);
  for (const html of [`<p>${text}</p>`, `<p>${alternating}</p>`, `<p>${directions}</p>`, `<table><tr><td>${text}</table>`, "<table>" + "<tr><td>x<td>y".repeat(5000) + "</table>"]) {
    const model = modelOf(html);
    assert.ok(model.blocks.length > 1, `${html.slice(0, 30)}: in more than one block`);
    // A block may overrun its share before it is ended, so the check allows twice the share and a
    // little more instead of the exact number.
    for (const b of model.blocks) assert.ok(b.units <= 2 * BLOCK_UNITS + 64, `${html.slice(0, 30)}: a block of ${b.units} units`);
    // Cells are flattened in row order, which is the order of the source, so tables and paragraphs
    // can be compared in the same way.
    const all = model.blocks.flatMap((b) => b.table ? b.table.rows.flat().flatMap((c) => c.inline) : b.inline ?? []);
    const written = all.map((i) => ("t" in i ? i.t : "")).join("");
    // Dropping the tags gives the exact text because the samples contain no character references
    // and no `<` outside a tag.
    const source = html.replace(/<[^>]*>/g, "");
    assert.equal(written, source, `${html.slice(0, 30)}: the text whole`);
    // no gap where a block goes on
    for (const b of model.blocks.slice(1, -1)) assert.deepEqual([b.frame.margin[0], b.frame.margin[2]], [0, 0]);
  }
});

test("a line of runs with no break between them goes on in a block of its own past a bound; lines that break stay whole", () => {
  // Counts the items plus the different wrappers around them: 200 quotations of one letter are 200
  // items in 200 wrappers, so 400. A negative `w` means no wrapper and is left out.
  const items = (b: Block) => (b.inline ?? []).length + new Set((b.inline ?? []).map((i) => i.w).filter((w) => w >= 0)).size;
  // [case, answer, whether it stays one block]
  const rows: Array<[string, string, boolean]> = [
    ["letters in looks of their own, no blank", "<p>" + "<b>a</b><i>b</i>".repeat(200), false],
    ["letters turned one by one", "<p>" + "<span dir=rtl>a</span>b".repeat(200), false],
    ["quotations with no blank", "<p>" + "<q>a</q>".repeat(200), false],
    ["links with no blank", "<p>" + Array.from({ length: 200 }, (_, i) => `<a href="https://maker.test/${i}">${i}</a>`).join(""), false],
    ["words in looks of their own, blanks between", "<p>" + "<b>žodis</b> <i>kitas</i> ".repeat(100), true],
    ["links with blanks between", "<p>" + Array.from({ length: 200 }, (_, i) => `<a href="https://maker.test/${i}">${i}</a> `).join(""), true],
    ["Chinese in looks of their own", "<p>" + "<b>中文</b><i>字</i>".repeat(200), true],
    ["a formula of a few", "<p>" + "H<sub>2</sub>SO<sub>4</sub> ir C<sub>6</sub>H<sub>12</sub>O<sub>6</sub> ".repeat(40), true],
    ["Latin and Hebrew letters alternating, no blank", "<p>" + "a\u05d0".repeat(200), false],
    ["Latin and Hebrew letters one to an element", "<p>" + "<i>a</i><i>\u05d0</i>".repeat(200), false],
    ["marks of direction between letters, no blank", "<p>" + "a\u200fb".repeat(200), false],
    ["Hebrew words among Lithuanian ones", "<p>" + "žodis \u05e9\u05dc\u05d5\u05dd 14, ".repeat(100), true],
  ];
  // turns between the two directions, and marks of direction, in a block's text
  const turns = (b: Block) => ((b.inline ?? []).map((i) => ("t" in i ? i.t : " ")).join("").match(/(?=[a-z][\u05d0-\u05ea]|[\u05d0-\u05ea][a-z]|\u200f)/g) ?? []).length;
  for (const [name, html, whole] of rows) {
    const model = modelOf(html);
    // The count of blocks is compared with the expected answer in both directions, so an ordinary
    // line that is divided fails just as a long unbroken one that is not. Chinese belongs to the
    // ordinary ones, since a line may break between its characters.
    assert.equal(model.blocks.length === 1, whole, `${name}: ${model.blocks.length} blocks`);
    for (const b of model.blocks) assert.ok(whole || items(b) <= 2 * LINE_ITEMS + 2, `${name}: ${items(b)} items in a block`);
    // The pattern in `turns` is a lookahead that consumes nothing, so in Latin, Hebrew, Latin both
    // changes are counted. Items other than text stand as a blank, which keeps letters on either
    // side of them from forming a pair.
    for (const b of model.blocks) assert.ok(whole || turns(b) <= LINE_TURNS + 1, `${name}: ${turns(b)} turns of direction in a block`);
    const written = model.blocks.flatMap((b) => b.inline ?? []).map((i) => ("t" in i ? i.t : "")).join("");
    assert.equal(written, html.replace(/<[^>]*>/g, ""), `${name}: the text whole`);
  }
});

test("lines past a block's share go on in a block of their own at a line's end, which the new block stands in for", () => {
  const lines = Array.from({ length: 2000 }, (_, i) => `${i}. Eilutė <b>svarbi</b>`);
  const model = modelOf("<div>" + lines.join("<br>") + "</div>");
  assert.ok(model.blocks.length > 1);
  // Blocks are joined with a line end of their own. If the break at a cut were also kept in one of
  // the two blocks, an empty line would appear there and the comparison would fail.
  const text = model.blocks.map((b) => b.inline!.map((i) => ("t" in i ? i.t : "br" in i ? "\n" : "")).join("")).join("\n");
  assert.equal(text, lines.join("\n").replace(/<\/?b>/g, ""), "each line whole, one line's end between lines");
});

test("nesting the model does not keep is flattened, whatever its depth: text whole, in order, each item in its own block", () => {
  // 349,000 tags of three bytes and the word stay just under 1 MiB. A walk that called itself for
  // each level would run out of stack here, and 349,000 nested marks must come out as one bold
  // look.
  const deep = modelOf("<b>".repeat(349_000) + "Naujas");
  assert.deepEqual(deep.blocks.map((b) => blockText(deep, b)), [`paragraph {b} 0/0/0/0: "Naujas"`]);
  // The elements are left unclosed, so later items can end up nested inside earlier ones, up to
  // 200 deep. The colours are six hex digits made from the number: 1 × 4099 gives `001003`, so
  // every line has its own.
  const items: Array<[string, (i: number) => string]> = [
    ["items in unclosed blocks", (i) => `<div class="item"><a href="/n/${i}">Žinia ${i}</a> apie leidimą`],
    ["centred lines", (i) => `<center>Žinia ${i}<br>`],
    ["quoted paragraphs", (i) => `<blockquote><p>Žinia ${i}`],
    ["coloured lines", (i) => `<p><font color=#${(i * 4099).toString(16).padStart(6, "0").slice(-6)}>Žinia ${i}`],
  ];
  for (const [name, item] of items) {
    const answer = Array.from({ length: 200 }, (_, i) => item(i + 1)).join("");
    const model = modelOf(answer);
    const texts = model.blocks.map((b) => (b.inline ?? []).map((i) => ("t" in i ? i.t : "")).join(""));
    assert.equal(texts.join(""), answer.replace(/<[^>]*>/g, ""), `${name}: the text whole, in order`);
    // Together with the whole text compared above, 200 blocks that contain the word mean that no
    // block holds two items.
    assert.equal(texts.filter((t) => /Žinia/.test(t)).length, 200, `${name}: each item a block`);
    // the room at the sides stays within its bound
    assert.ok(model.blocks.every((b) => b.frame.margin[3] <= BOUNDS.indent), name);
  }
});

test("every entry of the model is read from its markup as what it names, with distinct values drawn distinct", () => {
  const plain = blocksOf("<p>x</p>").join(" | ");
  // A part of the short text that shows which kind was read. `o(a1.wav)` fits the end of both
  // `audio(a1.wav)` and `video(a1.wav)`, so either player passes. Entries whose name is not listed
  // here skip this check.
  const kinds: Record<string, string> = {
    paragraph: "paragraph", heading: "heading", "list item": "item", quotation: "quotation", preformatted: "preformatted",
    rule: "rule", table: "table", box: "box", picture: "img(", player: "o(a1.wav)", "line break": "⏎",
  };
  for (const entry of MODEL_ENTRIES) {
    // Each entry is made twice, with values 1 and 2. Block entries are parsed as they stand and
    // inline ones inside a paragraph; the line break is listed as a block but has to stand in a
    // line, so it gets the paragraph too.
    const [one, two] = [1, 2].map((i) => blocksOf(entry.kind === "block" && entry.name !== "line break" ? entry.make("x", i) : `<p>${entry.make("x", i)}</p>`).join(" | "));
    // The paragraph entry is exempt, because its result is the plain one that the others are
    // compared with.
    if (entry.name !== "paragraph") assert.notEqual(one, plain, `${entry.name}: read as more than its text`);
    const kind = kinds[entry.name];
    if (kind) assert.ok(one!.includes(kind), `${entry.name}: ${one}`);
    // Entries whose markup is the same for both values have nothing to tell apart and are skipped.
    if (entry.make("x", 1) !== entry.make("x", 2)) assert.notEqual(one, two, `${entry.name}: distinct values`);
  }
});

test("the characters runs start with that the panel's fonts lack are listed once each, for the fonts to be searched as the notice is drawn", () => {
  // [markup, what is sought]
  const rows: Array<[string, number[]]> = [
    ["<p>Šalom: \u05e9\u05dc\u05d5\u05dd, \u05e9\u05dc\u05d5\u05dd ir \u05d0\u05de\u05df</p>", [0x5e9, 0x5d0]],
    ["<p>Logos \u03bb\u03cc\u03b3\u03bf\u03c2, 2027 m.</p>", []],
    ["<p>a\u{20000}b\u{20001}<b>c\u{20000}</b></p>", [0x20000, 0x20001]],
    ["<p>\u4e2d\u6587 Jn 14,6 \u5b57</p>", [0x4e2d, 0x5b57]],
  ];
  // One character stands for a whole run: of two Chinese characters side by side the first is
  // listed, and the next one appears after Latin text has come between. A Hebrew word that occurs
  // twice, or a character met again in bold, is listed once. Greek gives an empty list, as it is
  // not among what the fonts lack.
  for (const [html, sought] of rows) assert.deepEqual(modelOf(html).sought, sought, html);
});

test("turns of direction and changes of font count towards a block's share: many of them go on in blocks of their own, a note that quotes Hebrew or Chinese stays whole", () => {
  // Each of the 600 units mixes a Latin and a Hebrew letter, a digit and an explicit override that
  // is closed again, so direction changes several times within a few characters.
  const turns = "<p>" + "a\u05d01\u202eb\u202c ".repeat(600);
  // The opposite case: the quotations are long enough that 40 of them turn direction far less
  // often than the units above, and the note must not be divided.
  const note = "<p>" + Array.from({ length: 40 }, (_, i) => `Pr ${i + 1},1: \u05d1\u05b0\u05bc\u05e8\u05b5\u05d0\u05e9\u05b4\u05c1\u05d9\u05ea \u05d1\u05b8\u05bc\u05e8\u05b8\u05d0 ${i + 1}, tai yra „pradžioje sukūrė“.`).join(" ");
  const fonts = "<p>" + "a\u4e00".repeat(1500);
  const chinese = "<p>" + Array.from({ length: 40 }, (_, i) => `Jn ${i + 1},1: \u592a\u521d\u6709\u9053\uff0c\u9053\u4e0e\u795e\u540c\u5728 (${i + 1}), tai yra „pradžioje buvo Žodis“.`).join(" ");
  // [case, answer, whether it stays one block]
  const rows = [["600 turns", turns, false], ["a note quoting Hebrew 40 times", note, true], ["1500 changes of font", fonts, false], ["a note quoting Chinese 40 times", chinese, true]] as const;
  for (const [name, html, whole] of rows) {
    const model = modelOf(html);
    assert.equal(model.blocks.length === 1, whole, `${name}: ${model.blocks.length} blocks`);
    // The opening `<p>` is the one tag in these samples, so cutting three characters leaves the
    // text alone.
    assert.equal(model.blocks.flatMap((b) => b.inline ?? []).map((i) => ("t" in i ? i.t : "")).join(""), html.slice(3), `${name}: the text whole`);
  }
});

test("a row goes on in a row of its own past its grid's places, those its spans cover counted", () => {
  const model = modelOf("<table><tr>" + "<td colspan=10>x".repeat(20) + "</table>");
  const rows = model.blocks.flatMap((b) => b.table?.rows ?? []);
  // Adds up the columns that a row covers: 20 cells of 10 columns ask for 200 places in all.
  const places = rows.map((r) => r.reduce((n, c) => n + (c.colspan ?? 1), 0));
  assert.ok(rows.length > 1, `${rows.length} rows`);
  // A cell that starts within the 64 places may run past them by its span less one, here 9. With
  // spans of 10 a row ends at 70 at the latest: at 60 one more cell still starts, at 70 none does.
  assert.ok(places.every((n) => n <= 64 + 9), `places in each row: ${places}`);
  assert.equal(rows.flat().length, 20, "every cell kept");
});
