import type { Device, DeviceInfo } from "./types.js";
import { CallRecord, downloadDetail } from "./record.js";

/** Share fallback where the Web Share API is missing: a panel with the text and a copy button. */
function sharePanel(text: string): Promise<void> {
  let dialog = document.getElementById("sharePanel") as HTMLDialogElement | null;
  if (!dialog) {
    dialog = document.createElement("dialog");
    dialog.id = "sharePanel";
    dialog.className = "sharePanel";
    const area = document.createElement("textarea");
    area.readOnly = true;
    area.rows = 10;
    const copy = document.createElement("button");
    copy.type = "button";
    copy.className = "sharePanelCopy";
    copy.textContent = "Copy";
    copy.addEventListener("click", () => {
      void navigator.clipboard?.writeText(area.value).catch(() => area.select());
      area.select();
    });
    const close = document.createElement("button");
    close.type = "button";
    close.className = "sharePanelClose";
    close.textContent = "Close";
    close.addEventListener("click", () => dialog!.close());
    dialog.append(area, copy, close);
    document.body.append(dialog);
  }
  (dialog.querySelector("textarea") as HTMLTextAreaElement).value = text;
  if (!dialog.open) dialog.showModal();
  const shown = dialog;
  return new Promise((done) => shown.addEventListener("close", () => done(), { once: true }));
}

export function isWebAddress(url: string): boolean {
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

  const fireReady = () => {
    if (ready) return;
    ready = true;
    record.add("ready");
    for (const h of readyHandlers.splice(0)) h();
  };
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
      if (typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
        return nav.share(data).catch(() => sharePanel(text));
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
      (win.screen.orientation as any)?.lock?.("portrait")?.catch?.(() => undefined);
    },
    info(): DeviceInfo {
      return { platformVersion: win.navigator.userAgent.match(/Chrom(e|ium)\/([\d.]+)/)?.[2] ?? "browser", bridgeVersion: "browser" };
    },
    openBrowser(url) {
      const allowed = isWebAddress(url);
      record.add("openBrowser", { url, allowed });
      if (allowed) win.open(url, "_blank", "noopener");
      return allowed;
    },
    mail(to, subject) {
      record.add("mail", { to, subject });
      const a = win.document.createElement("a");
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
