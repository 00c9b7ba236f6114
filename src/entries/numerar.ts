// Numbers the paragraphs of a page's text; no page of the app loads it. The page that does sets
// the section number `nMenu` first.
import { g } from "../core/globals.js";
import { fNoturno } from "../appearance/night.js";
import { whenReady } from "../chapter/ready.js";
import { numberParagraphs } from "../chapter/numbering.js";

fNoturno(false);
whenReady(() => numberParagraphs(document, g.nMenu));
