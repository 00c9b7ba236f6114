// The settings module's row actions: colour, restart of the app, the semiotics help.
import Swal from "sweetalert2";
import { g } from "../core/globals.js";
import { corAleatoria } from "./layout.js";
import { addressBelow, searchAddress, settings } from "../core/settings.js";
import { isNight } from "./night.js";

/** The Color row's control. */
export function tocarCor(): void {
  // Night is judged from the stored switch, where only "ok" counts, so an empty value or "no"
  // applies a random colour at once. At night this function just puts the question and hands over
  // the key resetNoturno.
  if (isNight())
    g.confirmar("resetNoturno", "Disable night mode and set a random background color? The app will restart.");
  else corAleatoria(true, false);
}

/** The Refresh row: asks, then the start page reloads itself. */
export function reiniciarApp(): void {
  void Swal.fire({ text: "Restart application and apply new settings.", showCancelButton: true, confirmButtonText: "Ok", cancelButtonText: "Cancelar" }).then((r) => {
    // Cancelling or dismissing the box leaves isConfirmed false and nothing happens. The address
    // "?" keeps the path but drops the query and fragment, so the start page loads afresh.
    if (r.isConfirmed) g.location.href = "?";
  });
}

/**
 * The element that scrolls the help's content: the content itself while the box fits the screen, the
 * dialog's layer once the box is taller than the screen.
 */
function scroller(content: HTMLElement): HTMLElement {
  for (let el: HTMLElement | null = content; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    // Both tests are needed: an auto box whose content fits has nothing to scroll. Content 900 px
    // high in a 600 px box is returned, while 600 in 600 passes the search on to the parent.
    if ((overflow === "auto" || overflow === "scroll") && el.scrollHeight > el.clientHeight) return el;
    // The climb ends at the dialog's own layer even when that does not overflow, so the page
    // behind the help is never scrolled.
    if (el.classList.contains("swal2-container")) return el;
  }
  return content;
}

/** The semiotics help box. */
export function ajudaSemiotica(): void {
  const s = settings();
  const html = document.createElement("div");
  html.style.textAlign = "left";
  html.innerHTML =
    '<span id="down" style="float:right;cursor:pointer">▼</span>' +
    '<a class="siteLink"><img src="img/pexolin.png" width="40" alt=""> <b>Pexolin</b></a>' +
    "<p>Letters, words and their values, side by side.</p><p>Welcome to Pexolin, the companion of Sorvane for the analysis of texts.</p>" +
    '<p><a class="searchLink"><b>Linguistic Semiotics</b> <img src="img/lupa-grey.png" width="20" alt=""></a></p>' +
    "<p>Semiotics studies signs and how they carry meaning: words, letters, numbers and pictures.</p>" +
    "<p>Linguistic semiology looks at language as a system of signs, where each sign joins a form and a meaning.</p>" +
    "<p>The letter-value analysis gives each letter a number and adds the numbers of a word or a passage.</p>" +
    "<p>Comparing those sums is one way of reading a text slowly, word by word.</p>" +
    '<p><a class="storeLink"><img src="img/logo-kq.png" width="40" alt=""></a> Velbruna has published apps in the app store since 2016.</p>';
  const link = (sel: string, href: string) => {
    const a = html.querySelector(sel) as HTMLAnchorElement;
    // An empty address leaves the anchor without an href, but its click is still handled below.
    if (href !== "") a.href = href;
    a.addEventListener("click", (e) => {
      e.preventDefault();
      g.openExternal(a);
    });
  };
  link(".siteLink", s.companionSite);
  link(".searchLink", searchAddress(s.webSearch, "Semiotics"));
  link(".storeLink", addressBelow(s.makerWeb, "store"));
  // The element itself is handed over, not its markup, so the click listeners attached above stay
  // with it.
  void Swal.fire({
    html,
    didOpen: (popup) => {
      const content = popup.querySelector(".swal2-html-container") as HTMLElement;
      setTimeout(() => scroller(content).scrollTo({ top: 0, behavior: "smooth" }), 555);
      html.querySelector("#down")?.addEventListener("click", () => {
        // The scrolling element is looked up again at each click, because turning the screen or a
        // late picture can change which one overflows.
        const box = scroller(content);
        box.scrollTo({ top: box.scrollHeight, behavior: "smooth" });
      });
      (popup.querySelector(".swal2-actions") as HTMLElement | null)?.style.setProperty("margin-bottom", "45px");
    },
  });
}
