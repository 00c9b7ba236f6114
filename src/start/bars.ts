// The system bars and immersive mode.
import $ from "jquery";
import { g } from "../core/globals.js";
import { getLocal } from "../core/store.js";
import { device } from "../core/dom.js";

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
