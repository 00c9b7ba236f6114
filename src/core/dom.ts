// Show and hide helpers, the device's way in, external links and the small page operations the markup calls.
import $ from "jquery";
import type { Device } from "../device/types.js";
import { g } from "./globals.js";
import { writeCookie, getCookie } from "./store.js";
import { fRandom, corAleat } from "./util.js";

/** True when any matched element is visible. */
function anyVisible(sel: string): boolean {
  // jQuery counts an element as visible while it takes up layout space, even when it is
  // transparent. In a mixed set one visible element is enough, so the toggles below then hide the
  // whole set.
  return $(sel).is(":visible");
}

export function showHide(sel: string): void {
  if (anyVisible(sel)) $(sel).hide("fast");
  else $(sel).show("fast");
}

export function showSlide(sel: string): void {
  if (anyVisible(sel)) $(sel).slideUp("fast");
  else $(sel).slideDown("fast");
}

export const showOnOff = showSlide;

/**
 * The mark's letter follows the state being entered: "g" once the block is closing, "j" once it is
 * opening.
 */
export function showAcorde(sel: string, mark: string): void {
  if (anyVisible(sel)) {
    $(sel).slideUp("fast");
    $(mark).text("g");
  } else {
    $(sel).slideDown("fast");
    $(mark).text("j");
  }
}

export function showFade(sel: string): void {
  if (anyVisible(sel)) $(sel).fadeOut();
  else $(sel).fadeIn();
}

export function showOnOff2(n: number | string): void {
  const el = $("#curso" + n);
  if (el.is(":visible")) el.hide();
  else el.show();
}

export function showOnOff3(n: number | string): void {
  const el = document.getElementById("curso" + n);
  if (!el) return;
  // Reads the inline style only, so an element without one counts as shown and the first call
  // hides it.
  el.style.display = el.style.display === "none" ? "inline" : "none";
}

/** The device layer lives on the start page; pages inside its frames reach it through the top window. */
export function device(): Device | undefined {
  try {
    // Reading a property of a top window from another origin throws; the catch then falls back to
    // this window's own device.
    return g.top?.sorvaneDevice ?? g.sorvaneDevice;
  } catch {
    return g.sorvaneDevice;
  }
}

function decodeOr(text: string): string {
  try {
    // Malformed escapes, such as a lone percent sign in "100%", make the decoder throw; the text
    // is then used undecoded.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A link's address as text: an SVG link holds it as an animated value. */
function linkHref(link: { href?: string | SVGAnimatedString } | string): string {
  if (typeof link === "string") return link;
  const href = link?.href;
  if (href && typeof href === "object") {
    const raw = href.animVal || href.baseVal;
    const doc = (link as Partial<Node>).ownerDocument;
    try {
      // An SVG link gives its address as written, so a relative one is resolved against its
      // document's base, as an HTML link's `href` already is.
      return new URL(raw, doc?.baseURI).href;
    } catch {
      return raw;
    }
  }
  return String(href ?? "");
}

/** Opens a link's address in the system browser; the document itself never navigates. */
export function openExternal(link: { href?: string | SVGAnimatedString } | string): boolean {
  const href = linkHref(link);
  // a link left without an address (an empty setting) opens nothing
  if (href === "") return false;
  const dev = device();
  // Group 1 is the recipient and group 2 the subject, which is undefined when the link has none. A
  // mail link with some other query does not match and is treated as an ordinary address.
  const mail = /^mailto:([^?]*)(?:\?subject=(.*))?$/i.exec(href);
  if (dev && mail) dev.mail(decodeOr(mail[1]), decodeOr(mail[2] ?? ""));
  else if (dev) dev.openBrowser(href);
  else if (/^https?:/i.test(href)) g.open(href, "_system", "noopener");
  // The result is false on every path, so an inline click handler that returns it cancels the
  // link's own navigation.
  return false;
}

export function vsTelaCheia(v: number | string): void {
  const w = screen.availWidth - 10;
  const h = screen.availHeight;
  g.open(`swipe/swipe.html?vs=${v}`, "_blank", `width=${w},height=${h},fullscreen=yes,toolbar=no,menubar=no,location=no`);
}

export function openWin(id: string): void {
  g.open("", $("#" + id).html(), "width=400%,height=200%");
}

export function exitFromApp(): void {
  setTimeout(() => device()?.exitApp(), 1000);
}

export function fundoRandom(sel: string): void {
  $(sel).css("background-color", corAleat());
}

export function xCheck(count: number): void {
  const n = fRandom(0, 6);
  // The bound is inclusive: a count of 3 sets `.ncheck0` to `.ncheck3`, all with the one picture
  // drawn above.
  for (let i = 0; i <= count; i++) $(".ncheck" + i).attr("src", "img/check" + n + ".png");
}

export function capUm(): void {
  writeCookie("zCap", "1", g.expires);
}

export function hideAudio(): void {
  const v = getCookie("audioPlay");
  // An unset cookie counts as "no", so the first call stores "yes" and hides the button.
  if (v === "" || v === "no") {
    writeCookie("audioPlay", "yes", g.expires);
    $("#bap1").hide();
  } else {
    writeCookie("audioPlay", "no", g.expires);
    $("#bap1").show();
  }
}

export function pararMsg(): void {
  writeCookie("pararMsg", "on", g.expires);
}

// ---- video embed rows (kept for completeness of the library) -------------

let videoCount = 0;
/**
 * Number of the row whose player was opened last; -1 means none, which no row can have because
 * they count from 0.
 */
let openVideo = -1;

export function playAudioYoutube(videoId: string): void {
  const k = videoCount++;
  const row = document.createElement("div");
  const play = document.createElement("img");
  play.src = "img/play.png";
  play.width = 30;
  row.append(play, " Tocar! ");
  const note = document.createElement("span");
  note.id = "requer";
  note.textContent = "Conexão!";
  row.append(note);
  row.addEventListener("click", () => frameAudioYoutube(k, videoId, false));
  const video = document.createElement("div");
  video.id = "video" + k;
  const box = document.createElement("div");
  box.id = "conteudo" + k;
  box.style.display = "none";
  // Set only while a classic script is running, in which case the row goes right after that
  // script. Otherwise the null reference makes `insertBefore` append to the body.
  const here = document.currentScript;
  const parent = here?.parentNode ?? document.body;
  parent.insertBefore(row, here?.nextSibling ?? null);
  parent.insertBefore(video, row.nextSibling);
  parent.insertBefore(box, video.nextSibling);
}

export function frameAudioYoutube(k: number, videoId: string, all: boolean): void {
  // A click on the row opened last closes it; any other row gets a new player. With `all` false,
  // as the rows pass it, players in other rows stay.
  if (k !== openVideo) {
    if (all) {
      for (let i = 0; i <= videoCount; i++) {
        $("#video" + i).empty();
        $("#conteudo" + i).slideUp();
      }
    }
    const frame = document.createElement("iframe");
    frame.src = `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?rel=0&controls=1&showinfo=1`;
    frame.setAttribute("allowfullscreen", "");
    $("#video" + k).empty().append(frame);
    $("#conteudo" + k).slideDown();
    openVideo = k;
    $("#requer").text("Conexão!");
  } else {
    // Removing the iframe is what stops playback; sliding the box up alone would leave it running.
    $("#video" + k).empty();
    $("#conteudo" + k).slideUp();
    openVideo = -1;
  }
}
