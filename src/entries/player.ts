// The player script of chapter pages: the read and played chapter marks, and what runs at load.
import { installGlobals } from "../globals.js";
import { listarLidos, listarTocados, marcarLidos, marcarTocados } from "../chapter/readMarks.js";
import { playerAtLoad } from "../chapter/player.js";

installGlobals({ listarLidos, listarTocados, marcarLidos, marcarTocados });
playerAtLoad();
