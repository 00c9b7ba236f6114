// Notices from the maker's server, the system bars and immersive mode.
import $ from "jquery";
import DOMPurify from "dompurify";
import { g } from "../core/globals.js";
import { getLocal, keepForRun } from "../core/store.js";
import { fRandom, readCapped } from "../core/util.js";
import { drawsNothing } from "./noticeChecks.js";
import { buildNotices, type NoticeTree, type Parsed } from "./noticeTree.js";
import { noticeUrl, resolved, resolveSrcset, resolveStyleUrls } from "./noticeAddresses.js";
import { device, openExternal, showSlide } from "../core/dom.js";
import { settings } from "../core/settings.js";
import { withoutTrailingSlashes } from "../core/scan.js";

/**
 * Tags removed from a notices fragment besides what the sanitiser always removes: scripts, frames,
 * plug-ins, forms and their fields, and style sheets (a notice's look stays inside its own markup).
 */
const FORBIDDEN_TAGS = [
  "script", "iframe", "frame", "frameset", "object", "embed", "applet", "portal",
  "form", "input", "button", "textarea", "select", "option", "optgroup", "fieldset", "datalist", "output",
  "style",
];

/**
 * Elements the sanitiser takes out around their content, which the notices are built without: some
 * cost the start page dearly to make or to take out (forms and base addresses with the square of
 * their number, a choice list copies its chosen option anew as it grows).
 */
const LEFT_OUT = new Set([
  "form", "input", "button", "textarea", "select", "option", "optgroup", "fieldset", "datalist", "output",
  "object", "embed", "applet", "portal", "frame", "frameset", "base", "link", "meta",
]);

const ID_PREFIX = "user-content-";

/** One sanitiser of its own for notices, so its hook touches nothing else. */
let purifier: ReturnType<typeof DOMPurify> | undefined;

const XLINK = "http://www.w3.org/1999/xlink";

/** The notices' own address while a fragment is cleaned: its relative addresses are read against it. */
let fragmentBase = "";

/** What a notice loads (pictures, sounds, films, backgrounds) comes from where its links lead: the notices' own address. */
function resolveResources(node: Element, base: string): void {
  for (const name of ["src", "poster", "background"]) {
    const v = node.getAttribute(name);
    if (v !== null) node.setAttribute(name, resolved(v, base));
  }
  const srcset = node.getAttribute("srcset");
  if (srcset !== null) node.setAttribute("srcset", resolveSrcset(srcset, base));
  if (node.namespaceURI === "http://www.w3.org/2000/svg" && /^(image|feImage)$/.test(node.localName)) {
    const v = node.getAttribute("href");
    if (v !== null) node.setAttribute("href", resolved(v, base));
    const x = node.getAttributeNS(XLINK, "href");
    if (x !== null) node.setAttributeNS(XLINK, "xlink:href", resolved(x, base));
  }
  const style = node.getAttribute("style");
  if (style !== null) {
    const addressed = resolveStyleUrls(style, base);
    if (addressed !== style) node.setAttribute("style", addressed);
  }
}

function noticesPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // ids and names are prefixed (so a notice cannot stand in for an element of the page); an
  // image map's reference follows its map's new name
  purifier.addHook("afterSanitizeAttributes", (node) => {
    const map = node.getAttribute?.("usemap");
    if (map && map.startsWith("#")) node.setAttribute("usemap", "#" + ID_PREFIX + map.slice(1));
    // classes too, so that no style or handler of the app that is bound by class reaches a notice
    const classes = node.getAttribute?.("class");
    if (classes) node.setAttribute("class", classes.split(/\s+/).filter(Boolean).map((c) => ID_PREFIX + c).join(" "));
    if (fragmentBase !== "" && node.nodeType === Node.ELEMENT_NODE) resolveResources(node as Element, fragmentBase);
  });
  return purifier;
}

/**
 * The notices with scripts, handlers, script addresses, frames, forms and styles removed; ids,
 * names and classes prefixed; what they load addressed, as their links are, from `base` (the
 * notices' own address). Cleaned in the sanitiser's own inert document.
 */
export function cleanNotices(notices: Node, base = ""): DocumentFragment {
  fragmentBase = base;
  try {
    const cleaned = noticesPurifier().sanitize(notices, {
      RETURN_DOM_FRAGMENT: true,
      FORBID_TAGS: FORBIDDEN_TAGS,
      FORBID_ATTR: ["formaction", "srcdoc", "action", "target", "ping"],
      SANITIZE_NAMED_PROPS: true,
    }) as DocumentFragment | null;
    return cleaned ?? document.createDocumentFragment();
  } finally {
    fragmentBase = "";
  }
}

/** The address a notice's link names, resolved against the notices' own address. */
export function noticeLinkAddress(link: Element, base: string): string {
  const raw = link.getAttribute("href") ?? link.getAttributeNS(XLINK, "href") ?? "";
  if (raw.trim() === "" || raw.trim().startsWith("#")) return "";
  const url = noticeUrl(raw, base);
  return url && (url.protocol === "http:" || url.protocol === "https:") ? url.href : "";
}

/** The nearest link (HTML, image-map area or SVG) on the event's way up, inside the panel. */
function linkOnPath(e: Event, panel: Element): Element | null {
  for (const target of e.composedPath()) {
    if (target === panel) return null;
    if (target instanceof HTMLAnchorElement || target instanceof HTMLAreaElement || target instanceof SVGAElement) return target;
  }
  return null;
}

/**
 * No activation inside the notices panel is the page's own: a link hands its web address to the
 * system browser, and everything else that would navigate, open a window or submit does nothing.
 */
function guardNoticesPanel(): void {
  const guard = (e: MouseEvent) => {
    const panel = document.getElementById("divNot");
    if (!panel || !(e.target instanceof Node) || !panel.contains(e.target)) return;
    const link = linkOnPath(e, panel);
    if (!link) return;
    e.preventDefault();
    if (e.type !== "click") return;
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

function noticesBase(): string {
  const server = settings().makerServer.trim();
  if (server === "") return "";
  return withoutTrailingSlashes(server) + "/notif/notif.php";
}

function noticesAddress(): string {
  const base = noticesBase();
  return base === "" ? "" : base + "?par=" + fRandom(1, 1000);
}

/** The most of a notices answer that is read (bytes); a longer answer is cut off there and not shown. */
export const NOTICES_LIMIT = 1 << 20;
/** How long a notices request may take, its answer read whole. */
export const NOTICES_TIMEOUT = 10_000;

export const NOTICES_FAILED = "The notices could not be fetched.";

/** How long the parser may work on an answer (ms); a test sets a shorter one on the start page's window (`sorvaneNoticesDeadline`). */
export const NOTICES_DEADLINE = 10_000;

function parseDeadline(): number {
  const set = Number(g.sorvaneNoticesDeadline);
  return set > 0 ? set : NOTICES_DEADLINE;
}

declare const NOTICES_WORKER_SOURCE: string | undefined;

let workerAddress: string | undefined;

/** The parser's worker, made from the text the build put into this script (so it runs from files too). */
function noticesWorker(): Worker {
  if (typeof NOTICES_WORKER_SOURCE !== "string" || typeof Worker !== "function") throw new Error("no worker");
  workerAddress ??= URL.createObjectURL(new Blob([NOTICES_WORKER_SOURCE], { type: "text/javascript" }));
  return new Worker(workerAddress);
}

/**
 * The answer's tree, parsed in a worker of its own that stops itself past its budget of work and is
 * ended at the deadline: the start page's thread never parses the markup.
 */
function parseOffThread(html: string): Promise<{ tree: NoticeTree }> {
  return new Promise((resolve, reject) => {
    const worker = noticesWorker();
    const end = (outcome: () => void) => {
      clearTimeout(timer);
      worker.terminate();
      outcome();
    };
    const timer = setTimeout(() => end(() => reject(new Error("the parser took too long"))), parseDeadline());
    worker.onmessage = (e: MessageEvent<Parsed>) =>
      end(() => ("tree" in e.data ? resolve(e.data) : reject(new Error(e.data.refused))));
    worker.onerror = (e) => {
      e.preventDefault();
      end(() => reject(new Error("the parser failed")));
    };
    worker.postMessage(html);
  });
}

/** An inert document the notices are built in: nothing in it loads or runs. */
let buildDocument: Document | undefined;

/** Whether the panel holds notices from the server (else it is empty or says they could not be fetched). */
let noticesShown = false;
/** Requests sent, and the newest of them whose answer the panel shows. */
let requestsSent = 0;
let requestShown = 0;

/**
 * Sends the notices request; a good answer replaces the panel's content whenever it arrives, unless
 * the answer to a newer request is there already, and `answered` then gets the length of its cleaned
 * markup. A request that fails, is refused, takes too long or answers too much or too costly a markup
 * leaves notices shown earlier as they are, and an empty panel says that the notices could not be fetched.
 */
function requestNotices(answered?: (length: number) => void): void {
  const address = noticesAddress();
  if (address === "") return;
  const request = ++requestsSent;
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), NOTICES_TIMEOUT);
  fetch(address, { credentials: "omit", cache: "no-store", signal: stop.signal })
    .then((r) => (r.ok ? readCapped(r, NOTICES_LIMIT) : Promise.reject(new Error(String(r.status)))))
    .then((html) => {
      clearTimeout(timer);
      if (html === null) throw new Error("too long");
      return parseOffThread(html);
    })
    .then(({ tree }) => {
      const panel = document.getElementById("divNot");
      if (!panel || request < requestShown) return;
      buildDocument ??= document.implementation.createHTMLDocument("");
      // judged and measured as cleaned, still in the sanitiser's inert document: nothing is
      // fetched or laid out before the notices go into the panel, and the same notices give the
      // same length whenever they arrive
      const cleaned = cleanNotices(buildNotices(buildDocument, tree, LEFT_OUT), noticesBase());
      const held = (cleaned.ownerDocument ?? document).createElement("div");
      held.append(cleaned);
      const nothing = drawsNothing(held);
      // notices that draw nothing count as none for the bell too
      const length = nothing ? 0 : held.innerHTML.length;
      if (nothing) panelMessage(panel, NO_NOTICES);
      else {
        const moved = held.ownerDocument.createDocumentFragment();
        while (held.firstChild) moved.appendChild(held.firstChild);
        panel.replaceChildren(moved);
      }
      noticesShown = true;
      requestShown = request;
      answered?.(length);
    })
    .catch(() => {
      const panel = document.getElementById("divNot");
      if (panel && !noticesShown) panelMessage(panel, String(g.notificacoesFalha || NOTICES_FAILED));
    })
    .finally(() => {
      clearTimeout(timer);
      stop.abort();
    });
}

export const NO_NOTICES = "There are no notices.";

/** The panel's own word in place of notices, inset under the panel's title. */
function panelMessage(panel: HTMLElement, text: string): void {
  const line = document.createElement("div");
  line.className = "notifMsg";
  line.textContent = text;
  panel.replaceChildren(line);
}

/** At start: the stored length, the panel title, the request and the panel's handlers. */
export function iniciarNotificacoes(): void {
  g.tamDiv = parseInt(getLocal("tamNot"), 10);
  $("#xNotif").text(g.confNotificacoes ?? "");
  // with no server to ask, the panel says so instead of opening empty
  const panel = document.getElementById("divNot");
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

// ---- system bars -------------------------------------------------------------

const BAR_COLOUR = "#44000000";

export function showBarras(): void {
  const dev = device();
  if (!dev) return;
  dev.showStatusBar();
  dev.statusBarOverlays(true);
  dev.statusBarColor(BAR_COLOUR);
  dev.navigationBarColor(BAR_COLOUR, true);
  dev.fullscreen(false);
  dev.extendUnderStatusBar();
}

let tapWaiting = false;

function clockText(): string {
  return "\u{1F552} " + new Date().toLocaleTimeString([], { hour: "2-digit", minute: "2-digit", second: "2-digit" }) + "h";
}

const ONLINE = "\u{1F4F6} Online";
const OFFLINE = "\u{1F4F4} Offline";

/** Menu-icon bars handler, bridge-ready steps, and in immersive mode the clock and network status. */
export function iniciarBarras(): void {
  g.modoImersivo = getLocal("imersivo") === "true";
  const dev = device();
  $(document).on("click", "#imageMenu", () => {
    if (!g.acaoShow || tapWaiting || !dev) return;
    tapWaiting = true;
    dev.onReady(() => {
      tapWaiting = false;
      showBarras();
      // outside immersive mode every tap may show the bars again; in it they hide after a while
      if (!g.modoImersivo) return;
      g.acaoShow = false;
      setTimeout(() => {
        dev.immersive(true);
        g.acaoShow = true;
      }, 3333);
    });
  });
  dev?.onReady(() => {
    dev.lockPortrait();
    const info = dev.info();
    $("#vAndroid").text(info.platformVersion);
    $("#vBridge").text(info.bridgeVersion);
    showBarras();
    if (g.modoImersivo) dev.immersive(true);
    else dev.onResume(() => setTimeout(showBarras, 111));
  });
  if (!g.modoImersivo) return;
  $(() => {
    $("#networkStatus").text(ONLINE);
    dev?.onNetwork((online: boolean) => $("#networkStatus").text(online ? ONLINE : OFFLINE));
  });
  setInterval(() => $("#currentTime").text(clockText()), 1000);
}
