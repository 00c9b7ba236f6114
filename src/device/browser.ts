// The device services as a desktop browser stands in for them.
import type { Device, DeviceInfo } from "./types.js";
import { CallRecord, downloadDetail } from "./record.js";

/** Copies the text: the clipboard service, else the selection of the text box. */
async function copyText(text: string, area: HTMLTextAreaElement): Promise<boolean> {
  // A missing clipboard service is turned into a throw, so it and a refused write end in the same
  // catch and both go on to the selection copy.
  try {
    if (!navigator.clipboard) throw new Error("no clipboard");
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // The older copy command takes whatever is selected, so the box must be focused and selected
    // first; its boolean result becomes the answer, and a throw counts as false.
    area.focus();
    area.select();
    try {
      return document.execCommand("copy");
    } catch {
      return false;
    }
  }
}

/** The text of the share panel as it was handed over (a text box reads line ends as LF). */
let panelText = "";

/** Share fallback where the share service is missing or fails: a panel with the text and a copy button. */
function sharePanel(text: string): Promise<void> {
  // The panel is built once and found again by its id on later shares, so its listeners are
  // attached a single time and must not hold on to the text of one share.
  let dialog = document.getElementById("sharePanel") as HTMLDialogElement | null;
  if (!dialog) {
    dialog = document.createElement("dialog");
    dialog.id = "sharePanel";
    dialog.className = "sharePanel";
    const area = document.createElement("textarea");
    area.readOnly = true;
    area.rows = 10;
    const status = document.createElement("p");
    status.className = "sharePanelStatus";
    status.setAttribute("role", "status");
    const copy = document.createElement("button");
    copy.type = "button";
    copy.className = "sharePanelCopy";
    copy.textContent = "Copy";
    copy.addEventListener("click", () => {
      status.textContent = "";
      // Reads panelText at the moment of the click, so the one listener copies the latest text
      // with its original line ends rather than the box's normalised value.
      void copyText(panelText, area).then((ok) => {
        status.textContent = ok ? "Copied" : "Could not copy: select the text and copy it by hand.";
      });
    });
    const close = document.createElement("button");
    close.type = "button";
    close.className = "sharePanelClose";
    close.textContent = "Close";
    close.addEventListener("click", () => dialog!.close());
    const buttons = document.createElement("div");
    buttons.className = "sharePanelButtons";
    buttons.append(copy, close);
    dialog.append(area, status, buttons);
    document.body.append(dialog);
  }
  const area = dialog.querySelector("textarea") as HTMLTextAreaElement;
  panelText = text;
  area.value = text;
  (dialog.querySelector(".sharePanelStatus") as HTMLElement).textContent = "";
  // A second share while the panel is open just swaps the text, since showModal can throw on a
  // dialog that is already open.
  if (!dialog.open) dialog.showModal();
  // the text is read from its start: title and first verse in view, no caret at the end
  (dialog.querySelector(".sharePanelCopy") as HTMLButtonElement).focus();
  area.setSelectionRange(0, 0);
  area.scrollTop = 0;
  const shown = dialog;
  // Settles on the dialog's close event, so the Close button and the Escape key both end the
  // share. Two shares waiting on the same panel settle together.
  return new Promise((done) => shown.addEventListener("close", () => done(), { once: true }));
}

/** A share the reader cancelled: it ends there, with no fallback. */
function cancelled(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === "AbortError";
}

export function isWebAddress(url: string): boolean {
  // The URL is parsed without a base, so a relative address such as "page.html" throws and gives
  // false; "mailto:a@b" parses but fails the protocol test.
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

/** Device services as a desktop browser can give them; every call is recorded. */
export function createBrowserDevice(win: Window = window): Device {
  const record = new CallRecord();
  const readyHandlers: Array<() => void> = [];
  let ready = false;

  // The flag is set before the handlers run, so a handler that registers another one gets it
  // called at once through onReady. splice(0) empties the queue while handing it over.
  const fireReady = () => {
    if (ready) return;
    ready = true;
    record.add("ready");
    for (const h of readyHandlers.splice(0)) h();
  };
  // Once the document is complete the load event may already have passed, so a timer is used
  // instead. Both paths defer by a task, which lets the script that creates the device register
  // its handlers first.
  if (win.document.readyState === "complete") setTimeout(fireReady, 0);
  else win.addEventListener("load", () => setTimeout(fireReady, 0), { once: true });

  const device: Device = {
    get calls() {
      return record.calls;
    },
    share(text, subject) {
      record.add("share", subject ? { text, subject } : { text });
      const nav = win.navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
      const data: ShareData = subject ? { title: subject, text } : { text };
      // Where canShare does not exist, the share is tried anyway; only an explicit false sends the
      // text straight to the panel.
      if (typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
        // A cancelled share resolves normally after being recorded, while any other failure waits
        // for the panel to close.
        return nav.share(data).catch((e: unknown) => {
          if (cancelled(e)) {
            record.add("share.cancelled");
            return;
          }
          return sharePanel(text);
        });
      }
      return sharePanel(text);
    },
    download(request) {
      record.add("download", downloadDetail(request));
    },
    downloadRefused(request, reason) {
      record.add("download.refused", { ...downloadDetail(request), reason });
    },
    showStatusBar() {
      record.add("statusBar.show");
    },
    statusBarOverlays(overlay) {
      record.add("statusBar.overlays", { overlay });
    },
    statusBarColor(colour) {
      record.add("statusBar.color", { colour });
    },
    navigationBarColor(colour, light = false) {
      record.add("navigationBar.color", { colour, light });
    },
    fullscreen(on) {
      record.add("fullscreen", { on });
    },
    extendUnderStatusBar() {
      record.add("statusBar.extend");
    },
    immersive(on) {
      record.add("immersive", { on });
    },
    lockPortrait() {
      record.add("orientation.lock", { orientation: "portrait" });
      // Each link of the chain may be absent, and browsers may reject the lock outside fullscreen;
      // the empty catch keeps that from surfacing as an unhandled rejection.
      (win.screen.orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock?.("portrait")?.catch?.(() => undefined);
    },
    info(): DeviceInfo {
      // The second group holds the digits and dots: "Chrome/12.3.4" gives "12.3.4". A user agent
      // without either name gives "browser".
      return { platformVersion: win.navigator.userAgent.match(/Chrom(e|ium)\/([\d.]+)/)?.[2] ?? "browser", bridgeVersion: "browser" };
    },
    openBrowser(url) {
      // The check comes before the record, so refused addresses are logged too, with allowed set
      // to false, and the caller gets the same value back.
      const allowed = isWebAddress(url);
      record.add("openBrowser", { url, allowed });
      if (allowed) win.open(url, "_blank", "noopener");
      return allowed;
    },
    mail(to, subject) {
      record.add("mail", { to, subject });
      const a = win.document.createElement("a");
      // Encoding keeps "&" or blanks in the subject from breaking the query: "A & B" becomes
      // "A%20%26%20B". The "@" of the address is put back after encoding.
      a.href = `mailto:${encodeURIComponent(to).replace(/%40/g, "@")}?subject=${encodeURIComponent(subject)}`;
      a.click();
    },
    exitApp() {
      record.add("exit");
      win.close();
    },
    onReady(handler) {
      if (ready) handler();
      else readyHandlers.push(handler);
    },
    onNetwork(handler) {
      win.addEventListener("online", () => handler(true));
      win.addEventListener("offline", () => handler(false));
    },
    onResume(handler) {
      // The event fires on hiding as well as on showing, hence the test for visible.
      win.document.addEventListener("visibilitychange", () => {
        if (win.document.visibilityState === "visible") handler();
      });
    },
    isOnline() {
      return win.navigator.onLine;
    },
  };
  return device;
}
