import { g } from "./globals.js";

/** Every address and credential the app is configured with. Defaults are neutral. */
export interface Settings {
  /** The maker's server: notices fragment and streamed chants. */
  makerServer: string;
  /** The maker's web address: privacy and store pages. */
  makerWeb: string;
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
  studyGuidesWeb: "SORVANE_STUDY_GUIDES",
  studyLessonsWeb: "SORVANE_STUDY_LESSONS",
  studyChurchWeb: "SORVANE_STUDY_CHURCH",
  studyBookstoreWeb: "SORVANE_STUDY_BOOKSTORE",
  studyShopWeb: "SORVANE_STUDY_SHOP",
  studyProfileWeb: "SORVANE_STUDY_PROFILE",
  studyPageWeb: "SORVANE_STUDY_PAGE",
};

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
