// What the notices panel draws of a notice: the allowed elements and styles, and text in bounded runs.
import { test } from "node:test";
import assert from "node:assert/strict";
import { attributeValue, drawnAs, drawnStyle, fontSizeOf } from "../../src/start/notices/allow.js";
import { TextRuns, type Piece } from "../../src/start/notices/text.js";

test("elements are drawn as themselves, by their content alone, or not at all", () => {
  const as = (html: boolean, name: string) => {
    const d = drawnAs(html, name);
    return typeof d === "string" ? d : d.as;
  };
  const rows: Array<[boolean, string, string]> = [
    [true, "p", "p"], [true, "table", "table"], [true, "img", "img"], [true, "video", "video"], [true, "font", "font"],
    // scrolling and blinking lines are shown still
    [true, "marquee", "div"], [true, "blink", "span"],
    // fields, frames and unknown elements by their content; what no browser draws not at all
    [true, "form", "content"], [true, "select", "content"], [true, "x-notice", "content"], [true, "textarea", "content"],
    [true, "script", "unshown"], [true, "style", "unshown"], [true, "template", "unshown"], [true, "noscript", "unshown"],
    [true, "iframe", "unshown"], [true, "track", "unshown"],
    // inline SVG and MathML by their text
    [false, "svg", "content"], [false, "marker", "content"], [false, "text", "content"], [false, "mi", "content"],
    [false, "style", "unshown"], [false, "script", "unshown"], [false, "title", "unshown"], [false, "annotation-xml", "unshown"],
  ];
  for (const [html, name, expected] of rows) assert.equal(as(html, name), expected, name);
  const img = drawnAs(true, "img");
  assert.ok(typeof img !== "string" && img.attributes.has("src") && !img.attributes.has("onerror") && !img.attributes.has("loading"));
});

test("a presentational attribute's number is bounded", () => {
  const rows: Array<[string, string, string | null]> = [
    ["width", "300", "300"], ["width", "100%", "100%"], ["width", "99999", null], ["border", "2000", "2000"],
    ["border", "2001", null], ["colspan", "5", "5"], ["cellpadding", "x", null], ["size", "+2", "+2"],
    ["start", "70000", "70000"], ["href", "https://maker.test/", "https://maker.test/"],
  ];
  for (const [name, value, expected] of rows) assert.equal(attributeValue(name, value), expected, `${name}=${value}`);
});

test("a style keeps only the declarations drawn, in the forms drawn", () => {
  const rows: Array<[string, string]> = [
    ["color: #222; background: #fff", "color: #222; background: #fff"],
    ["COLOR: Red !important; font-size: 12px", "color: Red; font-size: 12px"],
    ["font-family: 'Times New Roman', serif; font: bold 14px/1.2 Arial", "font-style: normal; font-weight: bold; font-size: 14px; line-height: 1.2"],
    ["background-image: url(pics/a.png); background: url(\"a;b.png\") no-repeat", "background-image: url(pics/a.png); background: url(\"a;b.png\") no-repeat"],
    ["color: rgb(1, 2, 3); border: 1px solid rgba(0,0,0,.5)", "color: rgb(1, 2, 3); border: 1px solid rgba(0,0,0,.5)"],
    // what costs with its value or lays out many boxes is left out
    ["box-shadow: 0 0 5px red; text-shadow: 1px 1px red; filter: blur(3px); columns: 1000 1px", ""],
    ["column-count: 999; transform: rotate(3deg); animation: x 1s; position: fixed; opacity: 0.5", ""],
    ["display: grid; display: flex; display: block", "display: block"],
    ["background: url(a.png), url(b.png)", ""],
    ["width: 99999px; height: 40px; margin: 0 auto", "height: 40px; margin: 0 auto"],
    ["color: var(--x); width: calc(100% - 2px); color: expression(alert(1)); --x: red", ""],
    ["font-family: \"unclosed; color: red", ""],
    ["; ;color:blue;;", "color: blue"],
  ];
  for (const [style, expected] of rows) assert.equal(drawnStyle(style), expected, style);
});

/** The pieces of one text read alone, with breaks shown as `|` and new blocks as `¶`. */
function drawn(text: string, runs = new TextRuns()): string {
  return runs.pieces(text).map((p: Piece) => (p === "wbr" ? "|" : p === "block" ? "¶" : p)).join("");
}

test("text is drawn in bounded runs: marks on a letter, characters without a break, turns of direction in a block", () => {
  const acute = "\u0301";
  const heb = "\u05d0";
  const rows: Array<[string, string, string]> = [
    ["plain text is kept", "Pradžioje Dievas sukūrė dangų ir žemę.", "Pradžioje Dievas sukūrė dangų ir žemę."],
    ["a letter keeps 30 marks", "a" + acute.repeat(40) + "b", "a" + acute.repeat(30) + "b"],
    ["marks on each letter are counted anew", ("a" + acute.repeat(30)).repeat(2), ("a" + acute.repeat(30)).repeat(2)],
    ["64 characters with no break stand", "x".repeat(64) + " y", "x".repeat(64) + " y"],
    ["a break opportunity every 64 characters of a longer run", "x".repeat(130), "x".repeat(64) + "|" + "x".repeat(64) + "|xx"],
    ["no break between a letter and its marks", "x".repeat(64) + acute + "y", "x".repeat(64) + acute + "|y"],
    ["no break inside a joined emoji", "x".repeat(63) + "\u{1F469}\u200D\u{1F4BB}y", "x".repeat(63) + "\u{1F469}\u200D\u{1F4BB}|y"],
    ["a surrogate pair is never cut", "x".repeat(64) + "\u{1F600}", "x".repeat(64) + "|\u{1F600}"],
    ["letters and digits of the left make no turns", ("ab12 ").repeat(300), ("ab12 ").repeat(300)],
    ["a new block after 256 turns of direction", ("a" + heb + " ").repeat(129), ("a" + heb + " ").repeat(128).trimEnd() + "¶ a" + heb + " "],
  ];
  for (const [name, text, expected] of rows) assert.equal(drawn(text), expected, name);
  // runs go on across text nodes, and a block of the notice's own starts them anew
  const runs = new TextRuns();
  assert.equal(drawn("x".repeat(40), runs) + drawn("x".repeat(40), runs), "x".repeat(40) + "x".repeat(24) + "|" + "x".repeat(16));
  runs.block();
  // nor does a run without a break: a cell's "18:00" after 63 characters in the cell before keeps whole
  const cells = new TextRuns();
  drawn("x".repeat(63), cells);
  cells.block();
  assert.equal(drawn("18:00", cells), "18:00");
  const unit = "a" + heb + " ";
  const turns = unit.repeat(100);
  // every unit after the first turns twice: the 256th turn comes with the 129th unit; a box then
  // holds 32 turns, and the blank before a box stays outside it
  assert.equal(drawn(turns, runs) + drawn(turns, runs) + drawn(turns, runs), (unit.repeat(128) + ("¶" + unit.repeat(16)).repeat(10) + "¶" + unit.repeat(12)).replaceAll(" ¶", "¶ "));
});

// Fonts, sizes and runs of text: what makes runs and font lookups of its own is left to the panel,
// and what compounds is bounded over the whole notice.

test("a notice is drawn in the panel's fonts, and its line heights within their font's size", () => {
  const rows: Array<[string, string]> = [
    ["font-family: Georgia, serif; color: red", "color: red"],
    ["font-variant: small-caps; font-weight: bold", "font-weight: bold"],
    // the shorthand keeps its style, weight, size and line height, and resets those it does not give
    ["font: small-caps 12px Arial", "font-style: normal; font-weight: normal; font-size: 12px; line-height: normal"],
    ["font: italic bold 12px/30px Georgia, serif", "font-style: italic; font-weight: bold; font-size: 12px; line-height: 30px"],
    ["font: bold larger / 1.5 'Times New Roman'", "font-style: normal; font-weight: bold; font-size: larger; line-height: 1.5"],
    ["font: 12px", ""], ["font: caption", ""], ["font: 99999px a", ""], ["font: 12px/11 a", ""],
    ["line-height: 1.5; line-height: 10; line-height: 1000%; line-height: 10em; line-height: 2000px; line-height: normal",
      "line-height: 1.5; line-height: 10; line-height: 1000%; line-height: 10em; line-height: 2000px; line-height: normal"],
    ["line-height: 11; line-height: 1001%; line-height: 10.5em; line-height: 2001px; line-height: -2px; line-height: 1 2", ""],
    // a length of the line, read against the parent's line, compounds
    ["line-height: 2lh; font-size: 2lh; margin: 3lh", ""],
  ];
  for (const [style, expected] of rows) assert.equal(drawnStyle(style), expected, style);
  for (const name of ["ruby", "rt", "rp"]) assert.equal(drawnAs(true, name), "content", name);
  const font = drawnAs(true, "font");
  assert.ok(typeof font !== "string" && font.attributes.has("size") && !font.attributes.has("face"));
});

test("a font's size is read from its style or its element, against its parent's", () => {
  const rows: Array<[string, string | undefined, string | null, number, number]> = [
    ["span", "2em", null, 16, 32], ["span", "150%", null, 20, 30], ["span", "larger", null, 10, 12], ["span", "smaller", null, 12, 10],
    ["span", "12pt", null, 100, 16], ["span", "x-large", null, 1000, 24], ["span", "2rem", null, 100, 32], ["span", "1.5ex", null, 10, 15],
    ["span", "inherit", null, 17, 17], ["big", undefined, null, 10, 12], ["small", undefined, null, 12, 10], ["sup", undefined, null, 12, 10],
    ["h1", undefined, null, 16, 32], ["h6", undefined, null, 100, 67], ["h1", "10px", null, 16, 10],
    ["font", undefined, "+2", 100, 24], ["font", undefined, "7", 16, 48], ["font", undefined, "-9", 16, 10], ["font", undefined, "x", 17, 17],
    ["p", undefined, null, 17, 17],
  ];
  for (const [name, size, attribute, parent, expected] of rows) {
    assert.ok(Math.abs(fontSizeOf(name, size, attribute, parent) - expected) < 0.5, `${name} ${size ?? attribute ?? ""} in ${parent}px`);
  }
});

test("every change that starts a run counts towards the runs of a block; ordinary text makes none", () => {
  // 600 changes: a box after the 256th, then one every 32
  const BOXES = 11;
  /** How many new run boxes `unit` repeated `n` times is drawn with. */
  const boxes = (unit: string, n = 300) => drawn(unit.repeat(n)).split("¶").length - 1;
  const rows: Array<[string, string, number]> = [
    // one class each: letters of one script with the digits, signs and blanks between them
    ["Lithuanian prose", "Ąžuolas, čia ėjo į šilą: ūkis – 12,5 %! Ų „Ž“ … ", 0],
    ["Latin with a combining accent", "e\u0301 ", 0],
    ["Russian prose", "Привет, мир: 2024! ", 0],
    ["Greek prose", "Ἐν ἀρχῇ ἦν ὁ λόγος. ", 0],
    ["Chinese and Japanese in one class", "中文かなカナ한국어。", 0],
    ["Arabic letters of both blocks of 128", "پگی ", 0],
    ["Hebrew with its points", "\u05d0\u05b8\u05d1 ", 0],
    ["emoji with blanks", "\u{1F600} ", 0],
    // each change of script or font starts a run: a box after the 256th, and then every 32
    ["Latin and Cyrillic letters alternating", "aж", BOXES],
    ["Latin and Greek letters alternating", "aα", BOXES],
    ["Latin and Chinese alternating", "a中", BOXES],
    ["Latin letters and emoji alternating", "a\u{1F600}", BOXES],
    ["letters and a character no font of the panel has", "a\ue000", BOXES],
    ["letters and a script of a block of its own", "a\u{10400}", BOXES],
    ["Chinese and emoji alternating", "中\u{1F600}", BOXES],
    ["Cyrillic and Greek alternating", "жα", BOXES],
  ];
  for (const [name, unit, expected] of rows) assert.equal(boxes(unit), expected, name);
  // a change of direction and of script at one character counts once
  assert.equal(boxes("a\u05d0", 128), 0);
  assert.equal(boxes("a\u05d0", 129), 1);
});

test("elements that set their own direction start runs; a box goes after the 256th", () => {
  const runs = new TextRuns();
  const turns = Array.from({ length: 512 }, () => runs.turn().length);
  assert.deepEqual([turns.indexOf(1), turns.lastIndexOf(1), turns.filter((n) => n > 0).length], [255, 511, 2]);
  // a block starts them anew
  const again = new TextRuns();
  for (let i = 0; i < 200; i++) again.turn();
  again.block();
  assert.deepEqual(Array.from({ length: 200 }, () => again.turn()).flat(), []);
});
