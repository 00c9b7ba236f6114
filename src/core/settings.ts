// The build-time settings: addresses and credential, their defaults and their checks.
import { g } from "./globals.js";
import { trimUnits, withoutTrailingSlashes } from "./scan.js";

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

/** How an address setting is read: what may follow the host, and whether a bare host name stands for its https address. */
type AddressKind = "base" | "whole" | "search" | "audio";

/** Every address setting and how it is read. */
const ADDRESS_KINDS: Partial<Record<keyof Settings, AddressKind>> = {
  makerServer: "base",
  makerWeb: "base",
  linkShortener: "base",
  companionSite: "whole",
  webSearch: "search",
  imageSearch: "search",
  videoSearch: "search",
  audioHost: "audio",
  studyGuidesWeb: "whole",
  studyLessonsWeb: "whole",
  studyChurchWeb: "whole",
  studyBookstoreWeb: "whole",
  studyShopWeb: "whole",
  studyProfileWeb: "whole",
  studyPageWeb: "whole",
};

/** Settings whose bare host name ("link.example", "127.0.0.1:9100") means its https address. */
const BARE_HOST_SETTINGS: ReadonlyArray<keyof Settings> = ["audioHost", "linkShortener"];

/** The value without the blanks and line ends a shell or an env file may leave at either end of it. */
function withoutEndBlanks(value: string): string {
  return trimUnits(value, (u) => u === 0x20 || u === 0x09 || u === 0x0d || u === 0x0a);
}

/** Characters no address may hold: blanks, line ends, controls, and what shows nothing or stands for no character. */
const INVISIBLE = /[\s\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{Cn}\p{Co}\p{Cs}\p{Noncharacter_Code_Point}]/u;

/** Escapes what a message line must not hold raw: controls, separators and characters that show nothing. */
const UNSHOWN = /(?! )[\p{C}\p{Z}\p{Default_Ignorable_Code_Point}\p{Noncharacter_Code_Point}]/gu;

/**
 * The value as a URL parser could read a name and password from it, with everything from after the
 * scheme to the last "@" hidden. One, two or no slashes and backslashes after the scheme all give a name
 * and password to a URL parser, so the last "@" anywhere ends what is hidden. A mail address is hidden
 * only where a name and password could stand before its "@".
 */
export function withoutCredential(value: string, mail = false): string {
  const at = value.lastIndexOf("@");
  if (at < 0) return value;
  if (mail && !/[:/\\]/.test(value.slice(0, at))) return value;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(value.slice(0, at))?.[0] ?? "";
  const kept = scheme !== "" && (/^https?:$/i.test(scheme) || /^[/\\]/.test(value.slice(scheme.length)))
    ? scheme + /^[/\\]*/.exec(value.slice(scheme.length))![0]
    : "";
  return kept + "…" + value.slice(at);
}

/** A setting's value as one line of a message: quoted, any name and password hidden, invisible characters and separators escaped. */
export function shownValue(value: string, mail = false): string {
  return JSON.stringify(withoutCredential(value, mail)).replace(UNSHOWN, (c) => {
    const code = c.codePointAt(0)!;
    return code > 0xffff ? `\\u{${code.toString(16)}}` : "\\u" + code.toString(16).padStart(4, "0");
  });
}

const NOT_ADDRESS = "is not an http or https address with a host";

/**
 * Reads an address setting: blanks and line ends at its ends taken off; "" stays "". Gives back the
 * value the pages use, or why it cannot be used. A value with a scheme is read as an address and must
 * be a well-formed http or https address ("https://" and a host); only a value with no scheme at all is
 * a bare host, and only where the setting takes one.
 */
function readAddress(key: keyof Settings, raw: string): { value: string } | { why: string } {
  const kind = ADDRESS_KINDS[key]!;
  const v = withoutEndBlanks(String(raw ?? ""));
  if (v === "") return kind === "search" || key === "companionSite" ? { why: "is empty" } : { value: "" };
  if (INVISIBLE.test(v)) return { why: "holds a blank, line end or invisible character" };
  if (v.includes("\\")) return { why: NOT_ADDRESS };
  // "host:port" is no scheme, but "http:8080" is one
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(v);
  const hostAndPort = scheme && !/^https?$/i.test(scheme[1]) && /^[^:]*:\d+(?:[/?#]|$)/.test(v);
  let address = v;
  if (scheme && !hostAndPort) {
    if (!/^https?$/i.test(scheme[1])) return { why: NOT_ADDRESS };
    if (!/^https?:\/\/[^/]/i.test(v)) return { why: "is not a well-formed http or https address (two slashes and a host after the scheme)" };
  } else {
    if (!BARE_HOST_SETTINGS.includes(key) || v.startsWith("/")) return { why: NOT_ADDRESS };
    address = "https://" + v;
  }
  const authority = /^[^:]*:\/\/([^/?#]*)/.exec(address)![1];
  if (authority.includes("@")) {
    return { why: key === "audioHost" ? "holds a name or password (the credential is SORVANE_DOWNLOAD_CREDENTIAL)" : "holds a name or password" };
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { why: NOT_ADDRESS };
  }
  if (url.hostname === "") return { why: NOT_ADDRESS };
  if (url.port === "0") return { why: "names port 0, which no server answers on" };
  if ((kind === "base" || kind === "audio") && (v.includes("?") || v.includes("#"))) {
    return { why: kind === "audio" ? "holds a query or fragment" : "holds a query or fragment, and paths are added to it" };
  }
  // one meaning for every page: the audio host as its normalised root
  if (kind === "audio") return { value: url.origin + withoutTrailingSlashes(url.pathname) };
  return { value: address };
}

/** The message of an address setting that cannot be used: the setting, its value shown safely, why, and what it takes. */
function addressMessage(key: keyof Settings, raw: string, why: string): string {
  const env = settingEnv[key];
  const shown = shownValue(withoutEndBlanks(String(raw ?? "")));
  const kind = ADDRESS_KINDS[key];
  if (key === "audioHost") return `${env} ${shown} ${why}; give an http or https address or a bare host name`;
  if (kind === "search" || key === "companionSite") {
    const hint = key === "companionSite"
      ? `the companion site's web address, such as ${defaultSettings.companionSite}`
      : "for a search service, the address up to the search words, such as https://duckduckgo.com/?q=";
    const said = why === NOT_ADDRESS || why.startsWith("is not a well-formed") ? "is not an http or https address" : why;
    return `${env} ${shown} ${said} (${hint})`;
  }
  const takes = why === NOT_ADDRESS ? "one" : "an http or https address";
  const example = defaultSettings[key] || "https://server.example";
  return `${env} ${shown} ${why}; it takes ${takes} such as ${example}`;
}

/** The value an address setting is used as (trimmed; a bare host as its https address), or a `SettingError` naming it. */
export function addressSetting(key: keyof Settings, raw: string): string {
  const read = readAddress(key, raw);
  if ("why" in read) throw new SettingError(addressMessage(key, raw, read.why));
  return read.value;
}

/**
 * The audio host setting as the root of every narration address: "https://host[:port][/path]" with no
 * closing slash, "" when unset. A bare host ("audio.example", "127.0.0.1:9100") means its https address.
 * Anything else (another scheme, a name and password inside the address, a query or fragment, a bare
 * path) throws a `SettingError`: the credential has a setting of its own and a relative root would send
 * the requests to the app's own server.
 */
export function normaliseAudioHost(value: string): string {
  return addressSetting("audioHost", value);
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
  for (const key of LINK_PREFIXES) if (values[key] !== undefined) addressSetting(key, values[key]!);
}

/** Addresses a path or code is added to, and the study footer's addresses, linked whole. */
const OTHER_ADDRESSES = [
  "makerServer", "makerWeb", "linkShortener",
  "studyGuidesWeb", "studyLessonsWeb", "studyChurchWeb", "studyBookstoreWeb", "studyShopWeb", "studyProfileWeb", "studyPageWeb",
] as const;

/** A plain mail address, name@host.example: none of the characters that change a mailto: link. */
const MAIL = /^[A-Za-z0-9!$'*+=^_`{|}~-]+(?:\.[A-Za-z0-9!$'*+=^_`{|}~-]+)*@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The support mail as the pages use it (trimmed; "" stays ""), or a `SettingError`. */
export function mailSetting(raw: string): string {
  const mail = withoutEndBlanks(String(raw ?? ""));
  if (mail === "" || (mail.length <= 254 && MAIL.test(mail))) return mail;
  throw new SettingError(`SORVANE_SUPPORT_MAIL ${shownValue(mail, true)} is not a mail address; it takes one such as ${defaultSettings.supportMail}`);
}

/**
 * The maker's, link shortener's and study footer's addresses must be http or https addresses with a
 * host, and the support mail a plain mail address; an empty one is left as it is. One that is not stops the
 * build with its name.
 */
export function checkAddressSettings(values: Partial<Settings>): void {
  for (const key of OTHER_ADDRESSES) if (values[key] !== undefined) addressSetting(key, values[key]!);
  if (values.supportMail !== undefined) mailSetting(values.supportMail);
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
    `SORVANE_DOWNLOAD_CREDENTIAL is set but SORVANE_AUDIO_HOST ${shownValue(root)} is plain http; the credential is sent only over https: give an https address`,
  );
}

/**
 * The settings an environment gives where they differ from the defaults, every one checked: each address
 * and the mail trimmed and well formed (the audio host as its root, a bare link-shortener host as its
 * https address), the credential only over https. A setting the build cannot use throws a `SettingError`
 * naming it.
 */
export function settingsFromEnv(env: Record<string, string | undefined>): Partial<Settings> {
  const values: Partial<Settings> = {};
  for (const [key, name] of Object.entries(settingEnv) as Array<[keyof Settings, string]>) {
    const v = env[name];
    if (v !== undefined && v !== defaultSettings[key]) values[key] = v;
  }
  // one meaning for every page: each address as it is read, checked
  for (const key of Object.keys(ADDRESS_KINDS) as Array<keyof Settings>) {
    if (values[key] !== undefined) values[key] = addressSetting(key, values[key]!);
  }
  if (values.supportMail !== undefined) values.supportMail = mailSetting(values.supportMail);
  checkCredentialTransport(values.audioHost ?? "", values.downloadCredential ?? "");
  return values;
}

/** The address of `path` below an address setting, or "" (no link) when the setting is empty. */
export function addressBelow(base: string, path: string): string {
  const b = base.trim();
  return b === "" ? "" : withoutTrailingSlashes(b) + "/" + path.replace(/^\/+/, "");
}

/** A mail link to the support address with the subject, or "" (no link) when there is no address. */
export function supportMailLink(mail: string, subject: string): string {
  return mail.trim() === "" ? "" : "mailto:" + mail.trim() + "?subject=" + encodeURIComponent(subject);
}

/**
 * The settings in force: the defaults, then what the package's settings script supplies. Pages in
 * the start page's frames do not load that script and take the start page's.
 */
export function settings(): Settings {
  let own: Partial<Settings> | undefined = g.sorvaneSettings;
  if (!own) {
    try {
      own = g.top?.sorvaneSettings;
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
