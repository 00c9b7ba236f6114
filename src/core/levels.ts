// The three documents: a page's own, its parent's and the start page's.
/** The documents a page styles: its own, its parent's and its grandparent's (the top stays the top). */
export function levels(win: Window = window): [Document, Document, Document] {
  const docOf = (w: Window): Document => {
    try {
      return w.document;
    } catch {
      return win.document;
    }
  };
  return [docOf(win), docOf(win.parent), docOf(win.parent.parent)];
}

export function parentDocument(win: Window = window): Document {
  return levels(win)[1];
}

export function startDocument(win: Window = window): Document {
  return levels(win)[2];
}

/** The start page's window: the grandparent of a chapter page (the top stays the top). */
export function startWindow(win: Window = window): Window {
  return win.parent.parent;
}
