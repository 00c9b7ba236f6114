// The notices drawn in the panel.

export const NO_NOTICES = "There are no notices.";

/** The panel's own word in place of notices, inset under the panel's title. */
export function panelMessage(panel: HTMLElement, text: string): void {
  const line = document.createElement("div");
  line.className = "notifMsg";
  line.textContent = text;
  panel.replaceChildren(line);
}

/** Cleaned notices into the panel, in place of what it held. */
export function drawNotices(panel: HTMLElement, held: Element): void {
  const moved = held.ownerDocument.createDocumentFragment();
  while (held.firstChild) moved.appendChild(held.firstChild);
  panel.replaceChildren(moved);
}
