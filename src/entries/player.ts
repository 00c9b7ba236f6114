// The player script of chapter pages: the read and played chapter marks, what runs at load, and the
// narration player with its download batch for a page that builds it.
import { installGlobals } from "../core/globals.js";
import { listarLidos, listarTocados, marcarLidos, marcarTocados } from "../chapter/readMarks.js";
import { playerAtLoad } from "../chapter/playerAtLoad.js";
import { existeArquivo, playAudio, playEfeitos, playRandom, playUmaVez, secToStr, shareApp } from "../player/controls.js";
import { downloadFile, listarBaixados } from "../player/download.js";

installGlobals({ listarLidos, listarTocados, marcarLidos, marcarTocados });
installGlobals({ playAudio, playRandom, playUmaVez, secToStr, shareApp, downloadFile, listarBaixados, existeArquivo, playEfeitos });
playerAtLoad();
