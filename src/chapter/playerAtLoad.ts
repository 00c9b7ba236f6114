// What the player script does at every chapter page load. While no page builds the narration
// player into `bap1`, the state timer and the play picture's tap find no player and change nothing.
import { g, installGlobals } from "../core/globals.js";
import { getLocal, keepForRun } from "../core/store.js";
import { byClass, startDoc, writeHere } from "./docs.js";
import { pageSettings } from "./pageSettings.js";
import { audioHostRoot } from "../core/settings.js";
import { whenReady } from "./ready.js";
import { listarLidos, listarTocados } from "./readMarks.js";
import { floatingTap, playerBuilt, playerTick } from "../player/controls.js";
import { batchSize } from "../player/logic.js";
import { variant } from "../player/variant.js";
import { BOOK_SLUGS } from "../player/audioNames.js";

const TEXTO_SHARE =
  "Gostou do nosso aplicativo? Fique à vontade para compartilhar com seus familiares e amigos! Preparamos um pequeno texto de apresentação mas você poderá modificá-lo à sua maneira.";

/**
 * Installs the player's globals before the timer starts, so a tick finds them set. The variant's
 * old flag picks the folder form, batch limit, timer period and whether the start page's play
 * picture is touched.
 */
export function playerAtLoad(): void {
  const CRLF2 = "\r\n\r\n";
  const old = variant.old;
  installGlobals({
    pastaAudio: ["///storage/emulated/0/Android/data/" + getLocal("idApp") + (old ? "/files/" : "/files"), audioHostRoot(pageSettings().audioHost)],
    maxDown: batchSize(getLocal("notDown"), old ? 10 : 150),
    xLivro: BOOK_SLUGS.slice(),
    expires: new Date(Date.now() + 60_000),
    playing: false,
    permiteDown: true,
    loadTocar: true,
    xAudio1: "",
    xAudio2: "",
    xAudio3: "",
    xAudio4: "",
    totalCap: "",
  });
  writeHere('<div id="tocarEfeitos"></div>');
  installGlobals({ vPlayRandom: getLocal("playRandom") === "ok", vUmaVez: getLocal("playUmaVez") === "ok" });
  // Only an empty stored speed gets the default 1, so a speed chosen earlier survives each page
  // load.
  if (getLocal("velocidadeAudio") === "") keepForRun("velocidadeAudio", "1");
  // A text that is null or undefined becomes "" but keeps its separators: without the second, four
  // line breaks stand between the first and third.
  installGlobals({
    textoShare: TEXTO_SHARE,
    textoCompartilhar: [g.shareAppText1, g.shareAppText2, g.shareAppText3, g.shareAppText4].map((t) => String(t ?? "")).join(CRLF2),
  });
  const start = startDoc();
  if (!old) for (const el of byClass(start, "imagePlay")) el.style.display = "none";
  // Counts only ticks that find a built player: if three checks find none, the fourth passes 1 to
  // playerTick, not 4.
  let runs = 0;
  setInterval(() => {
    if (!playerBuilt()) return;
    runs += 1;
    playerTick(runs);
  }, old ? 2000 : 2048);
  // The played marks need g.aud to be exactly true; another truthy value leaves them out.
  whenReady(() => {
    listarLidos(g.fl, g.fq, g.fc);
    if (g.aud === true) listarTocados(g.fl, g.fq, g.fc);
  });
  // The old variant ends here, so botPlay keeps whatever handler it had.
  if (old) {
    document.addEventListener("deviceready", () => console.log(g.FileTransfer, g.cordova?.file));
    return;
  }
  const play = start?.getElementById("botPlay");
  // one binding at a time on the start page, acting for the chapter page shown
  if (play) play.onclick = () => {
    if (playerBuilt()) floatingTap();
  };
}
