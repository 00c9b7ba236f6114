// The build-time settings: addresses and credential, their defaults and their checks.
import { g } from "./globals.js";

/** Every address and credential the app is configured with. Defaults are neutral. */
export interface Settings {
  /** The maker's server: notices fragment and streamed chants. */
  makerServer: string;
  /** The maker's web address: privacy and store pages. */
  makerWeb: string;
  /** The maker's slogan, one short line under the maker's name. */
  makerSlogan: string;
  /** Link-shortener host, `vLinkSm`. */
  linkShortener: string;
  /** The app's code on the link shortener (`lApp`, `shareUrl`). */
  appCode: string;
  /** The maker's store code, `codLoja`. */
  storeCode: string;
  supportMail: string;
  companionSite: string;
  webSearch: string;
  imageSearch: string;
  videoSearch: string;
  /** Host of the narration audio; only requests to it carry the credential. */
  audioHost: string;
  /** "user:password" for the audio host; empty by default, never logged. */
  downloadCredential: string;
  /** The study footer's names: the author, the sites, the church's place, the store, the shop and the network. */
  studyAuthor: string;
  /** The credit line's sentence, before the author's name. */
  studyCredit: string;
  studyGuidesName: string;
  studyChurchPlace: string;
  studyBookstoreName: string;
  studyShopName: string;
  studyNetworkName: string;
  /** The study author's sites, credited by the study footer. */
  studyGuidesWeb: string;
  studyLessonsWeb: string;
  studyChurchWeb: string;
  studyBookstoreWeb: string;
  studyShopWeb: string;
  studyProfileWeb: string;
  studyPageWeb: string;
}

export const defaultSettings: Settings = {
  makerServer: "",
  makerWeb: "https://velbruna.example",
  makerSlogan: "Apps made with care.",
  linkShortener: "https://link.example/",
  appCode: "srvn1",
  storeCode: "vlbrn",
  supportMail: "support@velbruna.example",
  companionSite: "https://analysis.velbruna.example/",
  webSearch: "https://duckduckgo.com/?q=",
  imageSearch: "https://duckduckgo.com/?iax=images&ia=images&q=",
  videoSearch: "https://duckduckgo.com/?iax=videos&ia=videos&q=",
  audioHost: "",
  downloadCredential: "",
  studyAuthor: "Sample Author",
  studyCredit: "Sample study texts, standing in for content the app does not hold, by",
  studyGuidesName: "Sample Study Guides",
  studyChurchPlace: "Sample Town",
  studyBookstoreName: "Sample Bookstore",
  studyShopName: "Sample Shop",
  studyNetworkName: "Sample Network",
  studyGuidesWeb: "https://guides.example/",
  studyLessonsWeb: "https://lessons.example/",
  studyChurchWeb: "https://guides.example/church/",
  studyBookstoreWeb: "https://bookstore.example/author/",
  studyShopWeb: "https://shop.example/author/",
  studyProfileWeb: "https://social.example/profile/",
  studyPageWeb: "https://social.example/page/",
};

/** Names of the build environment variables that override each setting. */
export const settingEnv: Record<keyof Settings, string> = {
  makerServer: "SORVANE_SERVER",
  makerWeb: "SORVANE_WEB",
  makerSlogan: "SORVANE_SLOGAN",
  linkShortener: "SORVANE_LINK_HOST",
  appCode: "SORVANE_APP_CODE",
  storeCode: "SORVANE_STORE_CODE",
  supportMail: "SORVANE_SUPPORT_MAIL",
  companionSite: "SORVANE_COMPANION",
  webSearch: "SORVANE_WEB_SEARCH",
  imageSearch: "SORVANE_IMAGE_SEARCH",
  videoSearch: "SORVANE_VIDEO_SEARCH",
  audioHost: "SORVANE_AUDIO_HOST",
  downloadCredential: "SORVANE_DOWNLOAD_CREDENTIAL",
  studyAuthor: "SORVANE_STUDY_AUTHOR",
  studyCredit: "SORVANE_STUDY_CREDIT",
  studyGuidesName: "SORVANE_STUDY_GUIDES_NAME",
  studyChurchPlace: "SORVANE_STUDY_CHURCH_PLACE",
  studyBookstoreName: "SORVANE_STUDY_BOOKSTORE_NAME",
  studyShopName: "SORVANE_STUDY_SHOP_NAME",
  studyNetworkName: "SORVANE_STUDY_NETWORK_NAME",
  studyGuidesWeb: "SORVANE_STUDY_GUIDES",
  studyLessonsWeb: "SORVANE_STUDY_LESSONS",
  studyChurchWeb: "SORVANE_STUDY_CHURCH",
  studyBookstoreWeb: "SORVANE_STUDY_BOOKSTORE",
  studyShopWeb: "SORVANE_STUDY_SHOP",
  studyProfileWeb: "SORVANE_STUDY_PROFILE",
  studyPageWeb: "SORVANE_STUDY_PAGE",
};

/** A setting the build cannot use; the message names the setting and what is wrong. */
export class SettingError extends Error {}

/**
 * The audio host setting as the root of every narration address: "https://host[:port][/path]" with no
 * closing slash, "" when unset. A bare host ("audio.example", "127.0.0.1:9100") means its https address.
 * Anything else (another scheme, a name and password inside the address, a query or fragment, a bare
 * path) throws a `SettingError`: the credential has a setting of its own and a relative root would send
 * the requests to the app's own server.
 */
export function normaliseAudioHost(value: string): string {
  const raw = String(value ?? "").trim();
  if (raw === "") return "";
  const fault = (why: string, shown: string) =>
    new SettingError(`SORVANE_AUDIO_HOST ${shown ? shown + " " : ""}${why}; give an http or https address or a bare host name`);
  // never echo what may be a password
  const shown = JSON.stringify(raw.replace(/\/\/[^/@]*@/, "//…@"));
  if (raw.startsWith("/") || raw.includes("\\")) throw fault("is not a host", shown);
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//.exec(raw);
  if (scheme && !/^https?$/i.test(scheme[1])) throw fault("has the scheme " + scheme[1], shown);
  let url: URL;
  try {
    url = new URL(scheme ? raw : "https://" + raw);
  } catch {
    throw fault("is not an address", shown);
  }
  if (url.username !== "" || url.password !== "") throw fault("holds a name or password (the credential is SORVANE_DOWNLOAD_CREDENTIAL)", "");
  if (url.search !== "" || url.hash !== "" || raw.includes("?") || raw.includes("#")) throw fault("holds a query or fragment", shown);
  return url.origin + url.pathname.replace(/\/+$/, "");
}

/** The audio host root for pages: as `normaliseAudioHost`, and "" (no host, nothing requested) when unusable. */
export function audioHostRoot(value: string): string {
  try {
    return normaliseAudioHost(value);
  } catch {
    return "";
  }
}

/** Settings every link appends its words or query to: each must be a whole http or https address. */
const LINK_PREFIXES = ["webSearch", "imageSearch", "videoSearch", "companionSite"] as const;

/** A search or companion setting that is no http or https address stops the build with its name. */
export function checkLinkSettings(values: Partial<Settings>): void {
  for (const key of LINK_PREFIXES) {
    const v = values[key];
    if (v === undefined) continue;
    let ok = false;
    try {
      const u = new URL(v.trim());
      ok = (u.protocol === "http:" || u.protocol === "https:") && u.hostname !== "";
    } catch {
      ok = false;
    }
    const hint = key === "companionSite"
      ? `the companion site's web address, such as ${defaultSettings.companionSite}`
      : "for a search service, the address up to the search words, such as https://duckduckgo.com/?q=";
    if (!ok) throw new SettingError(`${settingEnv[key]} ${JSON.stringify(v)} is not an http or https address (${hint})`);
  }
}

/** Addresses a path or code is added to: the server's request paths, the store and privacy pages, short links. */
const BASE_ADDRESSES = ["makerServer", "makerWeb", "linkShortener"] as const;
/** Addresses linked whole: the study footer's. */
const WHOLE_ADDRESSES = [
  "studyGuidesWeb", "studyLessonsWeb", "studyChurchWeb", "studyBookstoreWeb", "studyShopWeb", "studyProfileWeb", "studyPageWeb",
] as const;

/** A value as one line of a message: quoted, invisible characters escaped, any name and password hidden. */
function shownValue(v: string): string {
  return JSON.stringify(v.replace(/\/\/[^/@]*@/, "//…@")).replace(
    /[\u007f-\u009f\u2028\u2029\p{Cf}]/gu,
    (c) => {
      const code = c.codePointAt(0)!;
      return code > 0xffff ? `\\u{${code.toString(16)}}` : "\\u" + code.toString(16).padStart(4, "0");
    },
  );
}

const NOT_ADDRESS = "is not an http or https address with a host";

/** Why an address setting cannot be used, or "" when it can: `base` when paths are added to it. */
function addressFault(v: string, base: boolean): string {
  if (/[\s\p{Cc}\p{Cf}]/u.test(v)) return "holds a blank, line end or invisible character";
  if (!/^https?:\/\//i.test(v) || v.includes("\\")) return NOT_ADDRESS;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    return NOT_ADDRESS;
  }
  if (url.hostname === "") return NOT_ADDRESS;
  if (url.username !== "" || url.password !== "") return "holds a name or password";
  if (base && (v.includes("?") || v.includes("#"))) return "holds a query or fragment, and paths are added to it";
  return "";
}

/** A plain mail address, name@host.example: none of the characters that change a mailto: link. */
const MAIL = /^[A-Za-z0-9!$'*+=^_`{|}~-]+(?:\.[A-Za-z0-9!$'*+=^_`{|}~-]+)*@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/**
 * The maker's, link shortener's and study footer's addresses must be http or https addresses with a
 * host, and the support mail a plain mail address; an empty one is left as it is. One that is not stops the
 * build with its name.
 */
export function checkAddressSettings(values: Partial<Settings>): void {
  for (const key of [...BASE_ADDRESSES, ...WHOLE_ADDRESSES]) {
    const v = values[key];
    if (v === undefined || v === "") continue;
    const why = addressFault(v, (BASE_ADDRESSES as readonly string[]).includes(key));
    if (why === "") continue;
    const takes = why === NOT_ADDRESS ? "one" : "an http or https address";
    const example = defaultSettings[key] || "https://server.example";
    throw new SettingError(`${settingEnv[key]} ${shownValue(v)} ${why}; it takes ${takes} such as ${example}`);
  }
  const mail = values.supportMail;
  if (mail !== undefined && mail !== "" && (mail.length > 254 || !MAIL.test(mail))) {
    throw new SettingError(`SORVANE_SUPPORT_MAIL ${shownValue(mail)} is not a mail address; it takes one such as ${defaultSettings.supportMail}`);
  }
}

/** A host name of this machine (the loopback addresses), where plain http stays on the device. */
export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/^\[|\]$/g, "");
  return h === "localhost" || h.endsWith(".localhost") || h === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** True when a credential may travel to this address: over https, or over http to a loopback host. */
export function secureForCredential(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "https:" || (u.protocol === "http:" && isLoopbackHost(u.hostname));
  } catch {
    return false;
  }
}

/** The download credential goes only over https: an http audio host with a credential stops the build. */
export function checkCredentialTransport(audioHost: string, credential: string): void {
  const root = normaliseAudioHost(audioHost);
  if (credential === "" || root === "" || secureForCredential(root)) return;
  throw new SettingError(
    `SORVANE_DOWNLOAD_CREDENTIAL is set but SORVANE_AUDIO_HOST ${JSON.stringify(root)} is plain http; the credential is sent only over https: give an https address`,
  );
}

/**
 * The settings an environment gives where they differ from the defaults, every one checked: the audio
 * host normalised, the search and companion addresses whole, the other addresses and the mail well
 * formed, the credential only over https. A
 * setting the build cannot use throws a `SettingError` naming it.
 */
export function settingsFromEnv(env: Record<string, string | undefined>): Partial<Settings> {
  const values: Partial<Settings> = {};
  for (const [key, name] of Object.entries(settingEnv) as Array<[keyof Settings, string]>) {
    const v = env[name];
    if (v !== undefined && v !== defaultSettings[key]) values[key] = v;
  }
  // one meaning for every page: the normalised root
  if (values.audioHost !== undefined) values.audioHost = normaliseAudioHost(values.audioHost);
  checkLinkSettings(values);
  checkAddressSettings(values);
  checkCredentialTransport(values.audioHost ?? "", values.downloadCredential ?? "");
  return values;
}

/**
 * The settings in force: the defaults, then what the package's settings script supplies. Pages in
 * the start page's frames do not load that script and take the start page's.
 */
export function settings(): Settings {
  let own: Partial<Settings> | undefined = g.sorvaneSettings;
  if (!own) {
    try {
      own = (g.top as any)?.sorvaneSettings;
    } catch {
      own = undefined;
    }
  }
  return { ...defaultSettings, ...(own ?? {}) };
}

/**
 * A search setting is the service's address up to the query text: the words are appended to it
 * URL-encoded ("https://duckduckgo.com/?q=" + words). Every link built from it uses it whole.
 */
export function searchAddress(setting: string, words: string): string {
  // a lone surrogate (stored text may hold one) is no reason to fail
  return setting.trim() + encodeURIComponent(words.toWellFormed());
}
