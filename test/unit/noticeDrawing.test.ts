// What the notices panel draws of a notice: the allowed elements and styles, and text in bounded runs.
import { test } from "node:test";
import assert from "node:assert/strict";
import { attributeValue, drawnAs, drawnStyle } from "../../src/start/notices/allow.js";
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
    ["font-family: 'Times New Roman', serif; font: bold 14px/1.2 Arial", "font-family: 'Times New Roman', serif; font: bold 14px/1.2 Arial"],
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
    ["a new block after 256 turns of direction", ("a" + heb + " ").repeat(129), ("a" + heb + " ").repeat(128) + "¶a" + heb + " "],
  ];
  for (const [name, text, expected] of rows) assert.equal(drawn(text), expected, name);
  // runs go on across text nodes, and a block of the notice's own starts them anew
  const runs = new TextRuns();
  assert.equal(drawn("x".repeat(40), runs) + drawn("x".repeat(40), runs), "x".repeat(40) + "x".repeat(24) + "|" + "x".repeat(16));
  runs.block();
  const unit = "a" + heb + " ";
  const turns = unit.repeat(100);
  // every unit after the first turns twice: the 256th turn comes with the 129th unit
  assert.equal(drawn(turns, runs) + drawn(turns, runs) + drawn(turns, runs), unit.repeat(128) + "¶" + unit.repeat(128) + "¶" + unit.repeat(44));
});
