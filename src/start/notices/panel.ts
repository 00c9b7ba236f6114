// The notices panel of the start page: its request at start and from the menu, the bell, and taps inside it.
import $ from "jquery";
import { g } from "../../core/globals.js";
import { getLocal, keepForRun } from "../../core/store.js";
import { openExternal, showSlide } from "../../core/dom.js";
import { noticeUrl } from "./addresses.js";
import { askNotices, noticesAddress, noticesBase, NOTICES_FAILED } from "./ask.js";
import { cleanNotices } from "./clean.js";
import { drawModel, drawNotices, inParts, NO_NOTICES, noticesRoot, panelMessage, seekFonts, showTarget } from "./draw.js";

/** The address a notice's link names, resolved against the notices' own address ("" for an in-notice one). */
export function noticeLinkAddress(link: Element, base: string): string {
  const raw = link.getAttribute("href") ?? "";
  if (raw.trim() === "" || raw.trim().startsWith("#")) return "";
  const url = noticeUrl(raw, base);
  return url && (url.protocol === "http:" || url.protocol === "https:") ? url.href : "";
}

/** The nearest link on the event's way up, inside the panel. */
function linkOnPath(e: Event, panel: Element): Element | null {
  for (const target of e.composedPath()) {
    if (target === panel) return null;
    if (target instanceof HTMLAnchorElement) return target;
  }
  return null;
}

/**
 * No activation inside the notices panel is the page's own: a link hands its web address to the
 * system browser, an in-notice link brings its target into the panel's view, and nothing else
 * navigates.
 */
function guardNoticesPanel(): void {
  const guard = (e: MouseEvent) => {
    const panel = document.getElementById("divNot");
    if (!panel || !(e.target instanceof Node) || !panel.contains(e.target)) return;
    const link = linkOnPath(e, panel);
    if (!link) return;
    e.preventDefault();
    if (e.type !== "click") return;
    const raw = (link.getAttribute("href") ?? "").trim();
    if (raw.startsWith("#")) return showTarget(panel, raw.slice(1));
    const address = noticeLinkAddress(link, noticesBase());
    if (address !== "") openExternal(address);
  };
  document.addEventListener("click", guard, true);
  document.addEventListener("auxclick", guard, true);
  // the app's handlers are delegated on the document: what happens inside the notices stays there
  const panel = document.getElementById("divNot");
  for (const type of PANEL_EVENTS) panel?.addEventListener(type, (e) => e.stopPropagation(), { passive: true });
}

const PANEL_EVENTS = [
  "click", "dblclick", "auxclick", "contextmenu", "mousedown", "mouseup", "pointerdown", "pointerup",
  "touchstart", "touchend", "keydown", "keyup", "keypress",
];

/** An inert document the notices are built in: nothing in it loads or runs. */
let buildDocument: Document | undefined;

/** Whether the panel holds notices from the server (else it is empty or says they could not be fetched). */
let noticesShown = false;
/** Requests sent, and the newest of them that has settled: shown, refused or failed. */
let requestsSent = 0;
let requestSettled = 0;

/**
 * Sends the notices request; a good answer replaces the panel's content whenever it arrives, and
 * `answered` then gets the length of its cleaned markup. A request that fails, is refused, takes too
 * long or answers too much or too costly a markup leaves notices shown earlier as they are, and an
 * empty panel says that the notices could not be fetched. The newest request settled stands: the
 * answer to an older one that settles after it, good or not, is dropped.
 */
function requestNotices(answered?: (length: number) => void): void {
  const address = noticesAddress();
  if (address === "") return;
  const request = ++requestsSent;
  askNotices(address)
    .then((model) => {
      const panel = document.getElementById("divNot");
      if (!panel || request < requestSettled) return;
      // notices that draw nothing count as none for the bell too
      let length = 0;
      if (!model.shows) panelMessage(panel, NO_NOTICES);
      else {
        buildDocument ??= document.implementation.createHTMLDocument("");
        // drawn and measured as cleaned, still in the sanitiser's inert document: nothing is
        // fetched or laid out before the notices go into the panel, and the same notices give the
        // same length whenever they arrive
        const cleaned = cleanNotices(drawModel(buildDocument, model, noticesBase(), noticesRoot(panel).clientWidth));
        const held = (cleaned.ownerDocument ?? document).createElement("div");
        held.append(cleaned);
        inParts(held);
        length = measured(held);
        drawNotices(panel, held);
        seekFonts(model.sought);
      }
      noticesShown = true;
      requestSettled = request;
      answered?.(length);
    })
    .catch(() => {
      if (request < requestSettled) return;
      requestSettled = request;
      const panel = document.getElementById("divNot");
      if (panel && !noticesShown) panelMessage(panel, String(g.notificacoesFalha || NOTICES_FAILED));
    });
}

/** At start: the stored length, the panel title, the request and the panel's handlers. */
export function iniciarNotificacoes(): void {
  g.tamDiv = parseInt(getLocal("tamNot"), 10);
  $("#xNotif").text(g.confNotificacoes ?? "");
  // with no server to ask, the panel says so instead of opening empty
  const panel = document.getElementById("divNot");
  if (panel) noticesRoot(panel);
  if (panel && noticesBase() === "") panelMessage(panel, NO_NOTICES);
  requestNotices();
  guardNoticesPanel();
  $(document).on("click", ".avisoNot", function (this: HTMLElement) {
    $(this).hide();
    $("#divNot, .classNot").slideDown();
  });
  $(document).on("click", ".notifToggle", () => showSlide("#divNot"));
  $(document).on("click", ".notifClose", () => $(".avisoNot, .classNot, #divNot").slideUp());
}

/**
 * The length the bell compares: the notices' markup without the heights their parts are reckoned to
 * take, which follow the panel's width (none while it is hidden), so the same notices measure the
 * same whether they land in the open panel or the shut one, upright or on its side.
 */
function measured(held: Element): number {
  let length = held.innerHTML.length;
  for (const part of held.querySelectorAll(".part")) {
    const style = part.getAttribute("style");
    if (style !== null) length -= ` style="${style}"`.length;
  }
  return length;
}

let bellTimer: ReturnType<typeof setTimeout> | undefined;

/** Compares the length of fresh notices with the last one seen and marks a change with the bell. */
function compareNotices(length: number): void {
  if (length > 0 && g.tamDiv > 0 && length !== g.tamDiv) {
    $(".avisoNot").show();
    clearTimeout(bellTimer);
    bellTimer = setTimeout(() => $(".avisoNot").hide(), 10_000);
  }
  keepForRun("tamNot", String(length));
  g.tamDiv = length;
}

/**
 * The Notifications row: refreshes the notices and, once they have arrived, marks a changed
 * notice with the bell; a request that fails leaves the last length as it was.
 */
export function notificacoes(): void {
  $(".avisoNot").hide();
  requestNotices(compareNotices);
}

