// The study credit footer, written where the script stands; no page loads this script.
import { installGlobals } from "../core/globals.js";
import { dateConstants } from "../core/store.js";
import { settings } from "../core/settings.js";
import { buildStudyFooter } from "../studies/footer.js";
import { studyFooterContent } from "../studies/footerContent.js";

const { diaAtual, mesAtual, anoAtual } = dateConstants();
installGlobals({ diaAtual, mesAtual, anoAtual });

const footer = buildStudyFooter(document, studyFooterContent(settings(), anoAtual));
const here = document.currentScript;
if (here?.parentNode) here.parentNode.insertBefore(footer, here.nextSibling);
else document.body.append(footer);
