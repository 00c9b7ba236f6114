// The share script: the share window, then the toolbar, which opens the chapter area
// `searchText` and leaves it open so the verse list lies inside it; it carries the tips.
import { g, installGlobals } from "../core/globals.js";
import { dicaShow, installTips } from "../chapter/tips.js";
import { writeToolbar } from "../chapter/toolbar.js";
import { writeShareWindow } from "../chapter/shareWindow.js";

installGlobals({ txtShare: "", dicaShow });
writeShareWindow();
writeToolbar();
installTips(g.lang);
