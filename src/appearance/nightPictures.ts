// Night forms of pictures drawn in the day's dark blue: the night text's colours, white or gold.
import { getLocal } from "../core/store.js";

/** Pictures drawn in the day's dark blue, which have night forms in the night text's colours. */
const NIGHT_FORMS = /^((?:.*\/)?(?:audio-(?:play|pause|stop|random|repeat)|velocidade-[\d.]+|down|ajuda|share3))(?:-not(?:-gold)?)?\.png$/;

/** A picture's form for the look shown: "-not" at night, "-not-gold" at night with gold text; others as they are. */
export function nightPicture(src: string, night: boolean, gold: boolean): string {
  const m = NIGHT_FORMS.exec(src);
  if (!m) return src;
  return m[1] + (night ? (gold ? "-not-gold" : "-not") : "") + ".png";
}

/** `nightPicture` for the look stored now. */
export function pictureNow(src: string): string {
  return nightPicture(src, getLocal("cNoturno") === "ok", getLocal("fonteDourada") !== "");
}
