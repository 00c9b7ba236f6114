// Every book-name file by its name.
import { names as afrikaans } from "./afrikaans.js";
import { names as albanian } from "./albanian.js";
import { names as amharic } from "./amharic.js";
import { names as arabic } from "./arabic.js";
import { names as assamese } from "./assamese.js";
import { names as bengali } from "./bengali.js";
import { names as bulgarian } from "./bulgarian.js";
import { names as cantonese } from "./cantonese.js";
import { names as cebuano } from "./cebuano.js";
import { names as chinese } from "./chinese.js";
import { names as czech } from "./czech.js";
import { names as danish } from "./danish.js";
import { names as dutch } from "./dutch.js";
import { names as english } from "./english.js";
import { names as farsi } from "./farsi.js";
import { names as finnish } from "./finnish.js";
import { names as french } from "./french.js";
import { names as german } from "./german.js";
import { names as greek } from "./greek.js";
import { names as gujarati } from "./gujarati.js";
import { names as hausa } from "./hausa.js";
import { names as hebrew } from "./hebrew.js";
import { names as hindi } from "./hindi.js";
import { names as hungarian } from "./hungarian.js";
import { names as igbo } from "./igbo.js";
import { names as ilocano } from "./ilocano.js";
import { names as indonesian } from "./indonesian.js";
import { names as italian } from "./italian.js";
import { names as japanese } from "./japanese.js";
import { names as kannada } from "./kannada.js";
import { names as korean } from "./korean.js";
import { names as latin } from "./latin.js";
import { names as luganda } from "./luganda.js";
import { names as malagasy } from "./malagasy.js";
import { names as malayalam } from "./malayalam.js";
import { names as marathi } from "./marathi.js";
import { names as nepali } from "./nepali.js";
import { names as norwegian } from "./norwegian.js";
import { names as oriya } from "./oriya.js";
import { names as oromo } from "./oromo.js";
import { names as polish } from "./polish.js";
import { names as portuguese } from "./portuguese.js";
import { names as punjabi } from "./punjabi.js";
import { names as romanian } from "./romanian.js";
import { names as russian } from "./russian.js";
import { names as serbian } from "./serbian.js";
import { names as sindhi } from "./sindhi.js";
import { names as somali } from "./somali.js";
import { names as spanish } from "./spanish.js";
import { names as swahili } from "./swahili.js";
import { names as swedish } from "./swedish.js";
import { names as tagalog } from "./tagalog.js";
import { names as tamil } from "./tamil.js";
import { names as telugu } from "./telugu.js";
import { names as thai } from "./thai.js";
import { names as turkish } from "./turkish.js";
import { names as ukrainian } from "./ukrainian.js";
import { names as urdu } from "./urdu.js";
import { names as uyghur } from "./uyghur.js";
import { names as vietnamese } from "./vietnamese.js";
import { names as xhosa } from "./xhosa.js";
import { names as yoruba } from "./yoruba.js";
import { names as zulu } from "./zulu.js";

/**
 * Each key is the import alias itself through shorthand properties, so renaming an alias also
 * renames the key that lookups must use. A new language needs both an import and an entry here.
 * Keys are lower case and matched exactly: "farsi" gives the list exported by farsi.js, while
 * "Farsi" gives undefined. Because the type accepts any string as a key, the compiler does not
 * catch a misspelt name, so a caller with a name from outside has to handle undefined. The imports
 * are static, so loading this module loads all the lists. The arrays are the modules' own, not
 * copies, and readonly guards them only at compile time.
 */
export const bookNameFiles: Record<string, readonly string[]> = {
  afrikaans,
  albanian,
  amharic,
  arabic,
  assamese,
  bengali,
  bulgarian,
  cantonese,
  cebuano,
  chinese,
  czech,
  danish,
  dutch,
  english,
  farsi,
  finnish,
  french,
  german,
  greek,
  gujarati,
  hausa,
  hebrew,
  hindi,
  hungarian,
  igbo,
  ilocano,
  indonesian,
  italian,
  japanese,
  kannada,
  korean,
  latin,
  luganda,
  malagasy,
  malayalam,
  marathi,
  nepali,
  norwegian,
  oriya,
  oromo,
  polish,
  portuguese,
  punjabi,
  romanian,
  russian,
  serbian,
  sindhi,
  somali,
  spanish,
  swahili,
  swedish,
  tagalog,
  tamil,
  telugu,
  thai,
  turkish,
  ukrainian,
  urdu,
  uyghur,
  vietnamese,
  xhosa,
  yoruba,
  zulu,
};
