// What the panel draws of a notice: a small document of the app's own, built from the answer's tree.
// These are its entries (kinds of block, marks and looks), each with the markup that makes it, so that
// the builder and the measure of what each costs read the same list.

/** One budget for a notice, counted as its model is built; past it the rest is left out. */
export const NOTICE_BUDGET = 1_000_000;

/** The line that ends a notice cut short by the budget. */
export const NOTICE_CUT = "This notice is cut short.";

export interface ModelEntry {
  name: string;
  kind: "block" | "mark" | "look";
  /**
   * Markup the builder reads as this entry, holding `inner`: a block around it, a mark or a look on a
   * run of it. `i` makes each use distinct where the entry has values (a look's colour, size...);
   * entries without values ignore it.
   */
  make(inner: string, i: number): string;
}

const hex = (i: number) => "#" + (i & 0xffffff).toString(16).padStart(6, "0");

export const MODEL_ENTRIES: readonly ModelEntry[] = [
  { name: "paragraph", kind: "block", make: (inner) => `<p>${inner}</p>` },
  { name: "heading", kind: "block", make: (inner, i) => `<h${1 + (i % 6)}>${inner}</h${1 + (i % 6)}>` },
  { name: "list item", kind: "block", make: (inner, i) => (i % 2 ? `<ol><li>${inner}</ol>` : `<ul><li>${inner}</ul>`) },
  { name: "quotation", kind: "block", make: (inner) => `<blockquote>${inner}</blockquote>` },
  { name: "preformatted", kind: "block", make: (inner) => `<pre>${inner}</pre>` },
  { name: "rule", kind: "block", make: (inner) => `<hr>${inner}` },
  { name: "picture", kind: "block", make: (inner, i) => `<img src="p${i}.png" width=20 height=20>${inner}` },
  { name: "player", kind: "block", make: (inner, i) => `<audio controls src="a${i}.mp3"></audio>${inner}` },
  { name: "table", kind: "block", make: (inner) => `<table><tr><td>${inner}</table>` },
  { name: "box", kind: "block", make: (inner, i) => `<div style="background:${hex(i)};border:1px solid ${hex(i + 1)};padding:4px">${inner}</div>` },
  { name: "bold", kind: "mark", make: (inner) => `<b>${inner}</b>` },
  { name: "italic", kind: "mark", make: (inner) => `<i>${inner}</i>` },
  { name: "underline", kind: "mark", make: (inner) => `<u>${inner}</u>` },
  { name: "strike", kind: "mark", make: (inner) => `<s>${inner}</s>` },
  { name: "sub", kind: "mark", make: (inner) => `<sub>${inner}</sub>` },
  { name: "sup", kind: "mark", make: (inner) => `<sup>${inner}</sup>` },
  { name: "link", kind: "mark", make: (inner, i) => `<a href="https://example.org/${i}">${inner}</a>` },
  { name: "colour", kind: "look", make: (inner, i) => `<span style="color:${hex(i)}">${inner}</span>` },
  { name: "background colour", kind: "look", make: (inner, i) => `<span style="background-color:${hex(i)}">${inner}</span>` },
  { name: "size", kind: "look", make: (inner, i) => `<span style="font-size:${8 + (i % 200)}px">${inner}</span>` },
  { name: "alignment", kind: "look", make: (inner, i) => `<p style="text-align:${["left", "center", "right", "justify"][i % 4]}">${inner}</p>` },
  { name: "box spacing", kind: "look", make: (inner, i) => `<div style="border:1px solid;margin:${i % 50}px;padding:${i % 50}px">${inner}</div>` },
  { name: "border", kind: "look", make: (inner, i) => `<div style="border:${1 + (i % 10)}px ${["solid", "dashed", "dotted", "double"][i % 4]} ${hex(i)}">${inner}</div>` },
];
