// Stand-in for the converter word lists: each list is the stored text of its key (reading creates
// the 52 keys); the built-in word lists come later.
import { installGlobals } from "../globals.js";
import { getLocal } from "../store.js";

const xAlfa: string[] = [];
for (let x = 1; x <= 52; x++) xAlfa[x] = getLocal("xAlfa" + x);
installGlobals({ xAlfa, x: 53 });
