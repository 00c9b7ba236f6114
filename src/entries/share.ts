// Stand-in for the share script: it opens the chapter area `searchText` and leaves it open (so
// the verse list lies inside it), places the hidden menu containers and carries the tips. The
// share window, the toolbar and the share text come later.
import { g, installGlobals } from "../globals.js";
import { dicaShow, installTips } from "../chapter/tips.js";
import { writeHere } from "../chapter/docs.js";

installGlobals({ txtShare: "", dicaShow });
writeHere(
  '<div id="searchText">' +
    '<div id="mplano" style="display:none"></div><div id="mverso"></div><div id="favList"></div><div id="favTotal"></div>',
);
installTips(g.lang);
