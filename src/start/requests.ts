// Download requests left by pages: the checks a request must pass and the request handed on.
import type { DownloadRequest } from "../device/types.js";
import { audioHeaders, audioSubPath, onAudioHost } from "../player/audioNames.js";
import { audioHostRoot } from "../core/settings.js";
import { withoutTrailingSlashes } from "../core/scan.js";

export interface DownloadPayload {
  url: string;
  dir: string;
  name: string;
}

/** An audio set code: a plain folder name. */
const SET_CODE = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

/**
 * Why a request must not be handed on, or "" when it may. The folder type must be an audio set
 * code and the sub-path exactly a chapter's book folder and file name of that set.
 */
export function requestFault(p: DownloadPayload, chapterCounts: readonly number[]): string {
  if (!SET_CODE.test(p.dir)) return "folder type";
  const name = p.name;
  if (name.startsWith("/") || name.includes("\\") || name.split("/").includes("..")) return "sub-path";
  const m = /^(\d{2})-[a-z0-9]+\/.+-(\d{2,3})\.mp3$/.exec(name);
  if (!m) return "sub-path";
  const book = Number(m[1]);
  const chapter = Number(m[2]);
  const count = Number(chapterCounts[book]);
  if (book < 1 || book > 66 || !(chapter >= 1 && chapter <= count)) return "sub-path";
  if (audioSubPath(p.dir, book, chapter) !== name) return "sub-path";
  return "";
}

/**
 * Why a file's address must not be handed on, or "" when it may: only http or https addresses
 * below the configured audio host's root.
 */
export function addressFault(url: string, audioHost: string): string {
  const root = audioHostRoot(audioHost);
  if (root === "") return "no audio host";
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return "address";
  }
  if (u.protocol !== "http:" && u.protocol !== "https:") return "address";
  const r = new URL(root);
  if (!onAudioHost(u.href, audioHost) || !(u.pathname + "/").startsWith(withoutTrailingSlashes(r.pathname) + "/")) return "host";
  return "";
}

/** The record handed to the download manager; the credential goes only to the audio host, over https. */
export function buildRequest(p: DownloadPayload, audioHost: string, credential: string): DownloadRequest {
  const headers = Object.entries(audioHeaders(p.url, audioHost, credential)).map(([header, value]) => ({ header, value }));
  return {
    uri: p.url,
    title: "",
    description: "",
    mimeType: "",
    visibleInDownloadsUi: false,
    notificationVisibility: 0,
    destinationInExternalFilesDir: { dirType: p.dir, subPath: p.name },
    destinationInExternalPublicDir: { dirType: "", subPath: "" },
    destinationUri: "",
    headers,
  };
}
