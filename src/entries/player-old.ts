// The older form of the chapter pages' player script, which no page loads.
import { installGlobals } from "../core/globals.js";
import { listarLidos, listarTocados, marcarLidos, marcarTocados } from "../chapter/readMarks.js";
import { playerAtLoad } from "../chapter/playerAtLoad.js";
import { existeArquivo, playAudio, playEfeitos, playRandom, playUmaVez, secToStr, shareApp } from "../player/controls.js";
import { downloadFile, listarBaixados } from "../player/download.js";
import { variant } from "../player/variant.js";

// Must come before playerAtLoad, so that code run from there on sees the old variant. The imported
// modules have already been evaluated by now, so a value they copied while loading would not
// reflect it.
variant.old = true;
installGlobals({ listarLidos, listarTocados, marcarLidos, marcarTocados });
installGlobals({ playAudio, playRandom, playUmaVez, secToStr, shareApp, downloadFile, listarBaixados, existeArquivo, playEfeitos });
playerAtLoad();
