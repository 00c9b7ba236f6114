// The footer every book page loads last: the maker's name, slogan and logo, shown 2000 ms later.
import { g } from "../core/globals.js";
import { getLocal } from "../core/store.js";
import { addressBelow, settings } from "../core/settings.js";

/**
 * Any stored value other than the empty string selects gold. It is read once at load, so the night
 * colour and logo below are fixed before the timer runs.
 */
const gold = getLocal("fonteDourada") !== "";
const nightText = gold ? "#ffc125" : "#f0f0f0";
const nightLogo = gold ? "../img/logo-kq-gold.png" : "../img/logo-kq-black.png";

const box = document.createElement("div");
box.id = "footer";
box.style.display = "none";
box.innerHTML =
  '<br><table class="footer" width="100%" cellspacing="3"><tr>' +
  '<td>Velbruna<br><span style="font-size:80%"></span></td>' +
  '<td width="25%" align="center"><img src="../img/logo-kq-grey.png" id="imgRodape" class="imgRodape" alt=""></td>' +
  "</tr></table>";
// Set as text after the markup is parsed, so characters such as "<" in the slogan are shown
// literally.
(box.querySelector("span") as HTMLElement).textContent = settings().makerSlogan;
/**
 * currentScript is set only while a classic script runs, so the place is taken now and not in a
 * callback; without it the footer goes to the end of the body.
 */
const here = document.currentScript;
if (here?.parentNode) here.parentNode.insertBefore(box, here.nextSibling);
else document.body.append(box);

box.addEventListener("click", () => {
  const store = addressBelow(settings().linkShortener, settings().storeCode);
  if (store === "") return;
  const a = document.createElement("a");
  a.href = store;
  // the helper library, loaded before the footer, opens it outside the app
  if (typeof g.openExternal === "function") g.openExternal(a);
  else g.open(a.href, "_blank", "noopener");
});

setTimeout(() => {
  box.style.display = "";
  // Night mode is read when the timer fires, so a switch made during the wait still counts.
  const night = getLocal("cNoturno") === "ok";
  const look = night
    ? { backgroundColor: "#222", color: nightText, border: ".05em solid #444" }
    : { backgroundColor: "rgba(255, 255, 255, 0.6)", color: "#333", border: ".05em solid #eee" };
  for (const td of Array.from(document.querySelectorAll<HTMLElement>(".footer td"))) Object.assign(td.style, look);
  const logo = document.getElementById("imgRodape") as HTMLImageElement | null;
  // By day the grey logo from the markup stays.
  if (night && logo) logo.src = nightLogo;
}, 2000);
