// The share script: the share window, then (stand-in) the chapter area `searchText`, left open
// so the verse list lies inside it, with the hidden menu containers; it carries the tips. The
// toolbar comes later.
import { g, installGlobals } from "../globals.js";
import { dicaShow, installTips } from "../chapter/tips.js";
import { writeHere } from "../chapter/docs.js";
import { writeShareWindow } from "../chapter/shareWindow.js";

installGlobals({ txtShare: "", dicaShow });
writeShareWindow();
writeHere(
  '<div id="searchText">' +
    '<div id="mplano" style="display:none"></div><div id="mverso"></div><div id="favList"></div><div id="favTotal"></div>',
);
installTips(g.lang);
