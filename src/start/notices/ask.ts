// The notices request: the maker's server asked, its answer read within bounds and parsed off the
// start page's thread; the answer to the newest request stands.
import { g } from "../../core/globals.js";
import { fRandom, readCapped } from "../../core/util.js";
import { settings } from "../../core/settings.js";
import { withoutTrailingSlashes } from "../../core/scan.js";
import type { NoticeModel } from "./model.js";
import type { ParserMessage } from "./worker.js";

export function noticesBase(): string {
  const server = settings().makerServer.trim();
  if (server === "") return "";
  return withoutTrailingSlashes(server) + "/notif/notif.php";
}

export function noticesAddress(): string {
  const base = noticesBase();
  return base === "" ? "" : base + "?par=" + fRandom(1, 1000);
}

/** The most of a notices answer that is read (bytes); a longer answer is cut off there and not shown. */
export const NOTICES_LIMIT = 1 << 20;
/** How long a notices request may take, its answer read whole. */
export const NOTICES_TIMEOUT = 10_000;

export const NOTICES_FAILED = "The notices could not be fetched.";

/**
 * How long the parser may work on an answer (ms), from when its worker starts on it; the worker is
 * given as long again to start. A test sets a shorter one on the start page's window
 * (`sorvaneNoticesDeadline`).
 */
export const NOTICES_DEADLINE = 10_000;

function parseDeadline(): number {
  const set = Number(g.sorvaneNoticesDeadline);
  return set > 0 ? set : NOTICES_DEADLINE;
}

declare const NOTICES_WORKER_SOURCE: string | undefined;

let workerAddress: string | undefined;

/** The parser's worker, made from the text the build put into this script (so it runs from files too). */
function noticesWorker(): Worker {
  if (typeof NOTICES_WORKER_SOURCE !== "string" || typeof Worker !== "function") throw new Error("no worker");
  workerAddress ??= URL.createObjectURL(new Blob([NOTICES_WORKER_SOURCE], { type: "text/javascript" }));
  return new Worker(workerAddress);
}

/**
 * The model of the answer, parsed and read in a worker of its own that stops itself past its budget of work and is
 * ended past the deadline, timed from when it starts on the markup: the start page's thread never
 * parses the markup.
 */
function parseOffThread(html: string): Promise<{ model: NoticeModel }> {
  return new Promise((resolve, reject) => {
    const worker = noticesWorker();
    const tooLong = () => end(() => reject(new Error("the parser took too long")));
    let timer = setTimeout(tooLong, parseDeadline());
    function end(outcome: () => void) {
      clearTimeout(timer);
      worker.terminate();
      outcome();
    }
    worker.onmessage = (e: MessageEvent<ParserMessage>) => {
      const message = e.data;
      if ("started" in message) {
        clearTimeout(timer);
        timer = setTimeout(tooLong, parseDeadline());
      } else end(() => ("model" in message ? resolve(message) : reject(new Error(message.refused))));
    };
    worker.onerror = (e) => {
      e.preventDefault();
      end(() => reject(new Error("the parser failed")));
    };
    worker.postMessage(html);
  });
}

/**
 * Asks the maker's server for the notices and parses the answer off the start page's thread. Fails
 * when the request fails, is refused or takes too long, or the answer is too long or too costly.
 */
export function askNotices(address: string): Promise<NoticeModel> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), NOTICES_TIMEOUT);
  return fetch(address, { credentials: "omit", cache: "no-store", signal: stop.signal })
    .then((r) => (r.ok ? readCapped(r, NOTICES_LIMIT) : Promise.reject(new Error(String(r.status)))))
    .then((html) => {
      clearTimeout(timer);
      if (html === null) throw new Error("too long");
      return parseOffThread(html);
    })
    .then(({ model }) => model)
    .finally(() => {
      clearTimeout(timer);
      stop.abort();
    });
}
