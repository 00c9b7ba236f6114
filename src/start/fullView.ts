// Opening and closing the start page's full-screen verse view. The view covers the page while
// its ordinary content is hidden, so the start page's place is kept and given back on closing.

import { fitFrame } from "../core/frames.js";

const KEPT = "keptScroll";

/** Sizes the frames of the document and of the pages in them, innermost first. */
function fitNested(doc: Document): void {
  for (const frame of Array.from(doc.querySelectorAll("iframe"))) {
    let inner: Document | null = null;
    try {
      inner = frame.contentDocument;
    } catch {
      // a page of another origin keeps its own frames
    }
    if (inner) fitNested(inner);
    fitFrame(frame);
  }
}

function viewsOf(doc: Document): HTMLElement[] {
  return Array.from(doc.getElementsByClassName("classTelaCheia")) as HTMLElement[];
}

/** Shows the view over the start page (its content hidden), or the content again at the place it was left. */
export function showFullView(doc: Document, open: boolean): void {
  const win = doc.defaultView;
  const views = viewsOf(doc);
  const content = doc.getElementById("conteudo");
  const shown = views.some((v) => v.style.display === "block");
  // by day the view lets what lies under it show through: the menu icon would sit on the next arrow
  const icon = doc.getElementById("imageMenu");
  if (open) {
    if (!shown && win) for (const v of views) v.dataset[KEPT] = String(win.scrollY);
    if (!shown && icon) {
      icon.dataset.shownAs = icon.style.display;
      icon.style.display = "none";
    }
    for (const v of views) v.style.display = "block";
    if (content) content.style.display = "none";
    win?.scrollTo(0, 0);
    return;
  }
  for (const v of views) v.style.display = "none";
  if (content) content.style.display = "block";
  // the frames were not laid out while hidden: they take their heights now, before the place is given back
  fitNested(doc);
  if (shown && icon && icon.dataset.shownAs !== undefined) {
    icon.style.display = icon.dataset.shownAs;
    delete icon.dataset.shownAs;
  }
  const kept = Number(views[0]?.dataset[KEPT]);
  if (shown && win && Number.isFinite(kept)) win.scrollTo(win.scrollX, kept);
}
