// Requests that pages leave in the store: share, download and scroll to the top.
import $ from "jquery";
import { g } from "../core/globals.js";
import { getLocal, keepForRun } from "../core/store.js";
import { device } from "../core/dom.js";
import { settings } from "../core/settings.js";
import { keepPanelInPlace } from "./menu.js";
import { addressFault, buildRequest, requestFault } from "./requests.js";
import { followTransfer, recordTransfer, transferFile } from "../player/transfers.js";

let sharing = false;

/** Share: served when the trigger is exactly "1"; a trigger left while the sheet is open waits for it to close. */
export function serveShare(): void {
  if (sharing || getLocal("chaveShare") !== "1") return;
  keepForRun("chaveShare", "");
  const text = getLocal("contShare");
  sharing = true;
  let opened: Promise<void> | void;
  try {
    opened = device()?.share(text);
  } catch {
    opened = undefined;
  }
  Promise.resolve(opened)
    .catch(() => undefined)
    .finally(() => {
      sharing = false;
    });
}

/**
 * Download: checked, handed to the download manager (or refused and recorded), then the trigger
 * cleared. A request whose transfer record the store cannot keep is not handed over: the chapter
 * page that asked finds the refusal and tells the reader.
 */
export function serveDownload(): void {
  if (getLocal("ligDown") !== "1") return;
  const payload = { url: getLocal("down_fileUrl"), dir: getLocal("down_fileDir"), name: getLocal("down_fileName") };
  const dev = device();
  const s = settings();
  const fault = addressFault(payload.url, s.audioHost) || requestFault(payload, g.quantCap ?? []);
  const file = transferFile(payload.dir, payload.name);
  try {
    if (fault !== "") {
      dev?.downloadRefused(buildRequest(payload, s.audioHost, ""), fault);
      followTransfer(file, Promise.resolve(false));
    } else {
      const handed = recordTransfer(file);
      if (handed === undefined) {
        // the store refused the transfer's record: a file with none is never handed over
      } else {
        // a download manager that reports its transfers lets the batch wait for the whole file
        const request = buildRequest(payload, s.audioHost, s.downloadCredential);
        handed.follow(dev ? dev.download(request, handed.length, handed.progress) : undefined);
      }
    }
  } catch {
    followTransfer(file, Promise.resolve(false));
  }
  keepForRun("ligDown", "");
}

function scrollToTopNow(): void {
  document.documentElement.scrollTop = 0;
  document.body.scrollTop = 0;
}

/** Scroll: any non-empty trigger is served at once, without animation. */
export function serveScroll(): void {
  if (getLocal("irTopo") === "") return;
  scrollToTopNow();
  keepForRun("irTopo", "");
}

/** Starts the pollers of one period: 512 ms (menu panel, then scroll) or 111 ms (download, share). */
export function iniciarPollers(period: number): void {
  if (Number(period) === 512) {
    setInterval(() => {
      keepPanelInPlace();
      serveScroll();
    }, 512);
  }
}

export function iniciarPollerDownload(): void {
  setInterval(serveDownload, 111);
}

export function iniciarPollerShare(): void {
  setInterval(serveShare, 111);
}

// ---- scroll-to-top button -------------------------------------------------

const SHOWN_PAST = 400;

function scrollTop(): number {
  return Math.max(document.documentElement.scrollTop, document.body.scrollTop);
}

function animateToTop(duration: number): void {
  const from = scrollTop();
  if (duration <= 0 || from === 0) {
    scrollToTopNow();
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration);
    const y = Math.round(from * (1 - t));
    document.documentElement.scrollTop = y;
    document.body.scrollTop = y;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Registers the ready handler that sets up the scroll-to-top button (after the library's own). */
export function iniciarToTop(): void {
  $(() => setUpToTop());
}

/** Appends the scroll-to-top button; the Scroll setting chooses a 777 ms glide or a jump. */
function setUpToTop(): void {
  const duration = getLocal("animacao") === "true" ? 777 : 0;
  const button = document.createElement("a");
  button.id = "toTop";
  button.href = "#";
  const hover = document.createElement("span");
  hover.id = "toTopHover";
  button.append(hover, "To Top");
  document.body.append(button);
  const place = () => {
    if (scrollTop() > SHOWN_PAST) $(button).show();
    else $(button).hide();
  };
  window.addEventListener("scroll", place, { passive: true });
  button.addEventListener("click", (e) => {
    e.preventDefault();
    animateToTop(duration);
  });
}
