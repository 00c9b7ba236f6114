// The footer crediting the author of the study texts: boxes of the app's text-box class.
import { openExternal } from "../core/dom.js";
import type { FooterContent } from "./footerContent.js";

function box(doc: Document, text: string): HTMLElement {
  const div = doc.createElement("div");
  div.className = "menuTexto";
  div.textContent = text;
  return div;
}

/** Builds the footer container; each link box opens its address outside the app. */
export function buildStudyFooter(doc: Document, content: FooterContent): HTMLElement {
  const root = doc.createElement("div");
  root.id = "searchText";
  root.append(box(doc, content.credit), box(doc, content.note));
  for (const link of content.links) {
    const a = doc.createElement("a");
    if (link.href !== "") a.href = link.href;
    a.target = "_blank";
    a.addEventListener("click", (e) => {
      e.preventDefault();
      openExternal(a);
    });
    a.append(box(doc, link.label));
    root.append(a);
  }
  return root;
}
