// The effects: lightning and sound timers, their controls, and the animated menu's swords.
import $ from "jquery";
import { g } from "../core/globals.js";
import { getLocal, keepForRun } from "../core/store.js";
import { fRandom } from "../core/util.js";
import { settings } from "../core/settings.js";

/** Replaces a host's sound with a new one (an empty name silences it). A missing file stays silent. */
function playIn(hostId: string, file: string, doc: Document = document): void {
  const host = doc.getElementById(hostId);
  if (!host) return;
  for (const old of Array.from(host.querySelectorAll("audio"))) old.pause();
  host.textContent = "";
  if (file === "") return;
  const audio = doc.createElement("audio");
  audio.src = file + ".mp3";
  audio.preload = "auto";
  host.append(audio);
  audio.play().catch(() => undefined);
}

export function playEfeitosRaios(file: string): void {
  playIn("tocarEfeitosRaios", file);
}

export function playEfeitosAudios(file: string): void {
  playIn("tocarEfeitosAudios", file);
}

export function ativarEfeitos(): void {
  keepForRun("efeitosLoad", "ok");
  playEfeitosRaios("./sons/efeito" + fRandom(1, 4));
  $("#imagemFogo").css("background-image", "url(img/fundo1.gif)").fadeIn();
  $("#imagemClouds").attr("src", "img/clouds.png").fadeIn();
}

/** Hides every layer the effects put over the page. */
function clearLayers(doc: Document): void {
  $("#imagemRaios, #imagemFogo", doc).css("background-image", "url(img/ffffff.gif)").stop(true, true).hide();
  $("#imagemClouds", doc).attr("src", "img/ffffff.png").stop(true, true).hide();
}

let smokeTimer: ReturnType<typeof setTimeout> | undefined;

function stopByTap(): void {
  keepForRun("efeitosLoad", "");
  playEfeitosRaios("./sons/efeito" + fRandom(1, 4));
  clearTimeout(smokeTimer);
  clearLayers(document);
}

/** Starts the lightning timer and binds the lightning button and the overlay tap. */
export function efeitoFire(tempo: number): void {
  setInterval(() => {
    if (getLocal("efeitosLoad") === "") return;
    playEfeitosRaios("./sons/raios" + fRandom(1, 3));
    $("#imagemRaios").css("background-image", `url(img/raios${fRandom(1, 3)}.gif)`).fadeIn();
    clearTimeout(smokeTimer);
    smokeTimer = setTimeout(() => {
      // the smoke only follows a lightning while the effects still run
      if (getLocal("efeitosLoad") !== "") $("#imagemRaios").css("background-image", "url(img/fumaca.gif)").show();
    }, 5000);
  }, tempo);
  $(document).on("click", ".botaoEfeitosPlay", () => ativarEfeitos());
  $(document).on("click", ".imagemFull", () => stopByTap());
}

export function showEffectControls(doc: Document): void {
  $(".botaoEfeitosPlay, .spanBotaoPlayCanticos", doc).show();
}

/** The Effects switch off: effects stopped, controls hidden, both hosts silent. */
export function stopEffects(doc: Document): void {
  keepForRun("efeitosLoad", "");
  clearTimeout(smokeTimer);
  $(".imagemFull, .botaoEfeitosPlay, .spanBotaoPlayCanticos, #imagemClouds", doc).hide();
  clearLayers(doc);
  playIn("tocarEfeitosRaios", "", doc);
  playIn("tocarEfeitosAudios", "", doc);
}

export function ativarEfeitosAudios(par: number | string): void {
  g.moveMenu?.();
  const server = settings().makerServer;
  if (server === "") return;
  playEfeitosAudios(server.replace(/\/$/, "") + "/sons/guerra" + par);
}

export function pararEfeitosAudios(): void {
  playEfeitosAudios("");
  g.moveMenu?.();
}

/** The swords of the animated menu, as it opens or closes. */
export function espadas(opening: boolean): void {
  const conf = getLocal("efeitosConf");
  if (getLocal("efeitosLoad") !== "" || (conf !== "" && conf !== "true")) return;
  if (opening) {
    $("#imagemEspadas").attr("src", "./img/espadas.gif").fadeIn();
    playEfeitosRaios("./sons/efeito" + fRandom(1, 4));
  } else $("#imagemEspadas").attr("src", "./img/ffffff.gif").fadeOut();
}
