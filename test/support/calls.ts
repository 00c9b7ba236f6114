// Every call a test makes on a page, a frame or a locator of a harness context ends at once when the context's
// pages have failed, naming how; one that gives up says what it waited for, where, and what it last saw.
import { AsyncLocalStorage } from "node:async_hooks";
import type { BrowserContext, Frame, Locator, Page } from "playwright-core";
import { waited } from "./until.js";

/** What ends the calls of a context at once: the first problem it reports, or a renderer gone. */
export class Stop {
  reason: string | undefined;
  readonly ended: Promise<string>;
  private end!: (reason: string) => void;
  private readonly waiting = new Set<(reason: string) => void>();
  constructor() {
    this.ended = new Promise((ok) => (this.end = ok));
  }
  set(reason: string): void {
    if (this.reason !== undefined) return;
    this.reason = reason;
    this.end(reason);
    for (const tell of this.waiting) tell(reason);
    this.waiting.clear();
  }
  /** Calls `tell` once the stop is set; returns what forgets it. */
  listen(tell: (reason: string) => void): () => void {
    this.waiting.add(tell);
    return () => this.waiting.delete(tell);
  }
}

interface Watch {
  stop: Stop;
  /** The package's address, left out of the addresses told. */
  base: string;
}

const watches = new WeakMap<BrowserContext, Watch>();

/** Names given to page functions, for the message of a wait on one that gives up, and what it then reads. */
const names = new WeakMap<object, { what: string; seen?: unknown }>();

/**
 * `fn` under a name that a wait on it gives when it fails, in place of its source; `seen`, a page
 * function given the same argument, reads what the message then tells in place of `fn`'s last value.
 */
export function named<F extends (arg: never) => unknown>(what: string, fn: F, seen?: (arg: Parameters<F>[0]) => unknown): F {
  names.set(fn, { what, seen });
  return fn;
}

const short = (text: string, max = 240) => {
  const flat = text.replace(/\s+/g, " ").trim();
  return flat.length > max ? flat.slice(0, max - 1) + "…" : flat;
};

const shown = (value: unknown) => short(value === undefined ? "undefined" : (JSON.stringify(value) ?? String(value)));

export function where(url: string, base: string): string {
  return url.startsWith(base) ? url.slice(base.length - 1) : url;
}

/** An argument of a call as a message tells it: a page function by its name (else its source), a pattern or text as it stands. */
function told(arg: unknown): string {
  if (typeof arg === "function") {
    const name = names.get(arg);
    return name ? name.what : `\`${short(String(arg), 160)}\``;
  }
  if (typeof arg === "string") return arg;
  return arg instanceof RegExp ? String(arg) : shown(arg);
}

function source(fn: unknown, arg: unknown): string {
  return `${told(fn)}${arg === undefined ? "" : ` with ${shown(arg)}`}`;
}

function frameName(frame: Frame | undefined, base: string): string {
  let url = "";
  try {
    url = frame?.url() ?? "";
  } catch {
    // a detached frame has no address
  }
  return url ? where(url, base) : "a frame";
}

/** Calls made by the harness itself, and those Playwright makes inside a call, go through as they are. */
const inside = new AsyncLocalStorage<true>();
const unguarded = <T>(read: () => T): T => inside.run(true, read);

/** What the page holds at the moment, for a failed wait's message; a page that does not answer soon is said to. */
async function lastSeen(read: () => Promise<string>): Promise<string> {
  const reading = unguarded(read).catch((e: Error) => `nothing: reading it threw ${short(e.message.split("\n")[0] ?? "")}`);
  let timer: NodeJS.Timeout | undefined;
  const silent = new Promise<string>((ok) => (timer = setTimeout(ok, 10_000, "nothing: the page did not answer")));
  try {
    return await Promise.race([reading, silent]);
  } finally {
    clearTimeout(timer);
  }
}

type Matched = { count: number; drawn?: boolean; markup?: string };

function matchedElements(els: Element[]): Matched {
  const first = els[0];
  return {
    count: els.length,
    drawn: first && first.getClientRects().length > 0 && getComputedStyle(first).visibility !== "hidden",
    markup: first?.outerHTML.slice(0, 160),
  };
}

function matchedText(m: Matched, what: string): string {
  if (m.count === 0) return `no element matching ${what}`;
  return `${m.count === 1 ? "1 element" : `${m.count} elements`} matching ${what}, the first ${m.drawn ? "drawn" : "not drawn"}: ${short(m.markup ?? "", 160)}`;
}

/**
 * What the notices panel of the frame's start page shows, for a wait on the notices, or on anything while the
 * panel is open over the page; "" where there is no panel, or for another wait while it is closed.
 */
async function noticesPanel(frame: Frame | undefined, aboutNotices: boolean): Promise<string> {
  const top = frame?.page().mainFrame();
  if (!top) return "";
  const panel = await lastSeen(async () => {
    const p = await top.evaluate(() => {
      const panel = document.getElementById("divNot");
      if (!panel) return null;
      const box = panel.shadowRoot?.querySelector(".notices");
      return { shown: panel.getClientRects().length > 0, text: `${panel.textContent ?? ""} ${box?.textContent ?? ""}` };
    });
    if (!p || (!p.shown && !aboutNotices)) return "";
    const text = short(p.text, 160);
    return `the notices panel${p.shown ? "" : " (hidden)"} ${text ? `showed "${text}"` : "showed nothing"}`;
  });
  // a page that cannot be read says so in the wait's own reading
  return panel.startsWith("the notices panel") ? `; ${panel}` : "";
}

const ABOUT_NOTICES = /divNot|__answers|notice/i;

/** Steps of Playwright's that every action takes, which say nothing of what held it. */
const ROUTINE = /^(retrying .* action|waiting \d+ms|attempting .* action|waiting for element to be visible, enabled and stable|element is visible, enabled and stable|scrolling into view if needed|done scrolling)$/;

/** The last step Playwright's call log names in a timeout of an action, e.g. an element that covers the target. */
function lastStep(error: Error): string {
  // the terminal colours Playwright puts into its log
  // eslint-disable-next-line no-control-regex
  const log = error.message.replace(/\x1B\[[0-9;]*m/g, "").split("\nCall log:\n")[1];
  const last = log?.split("\n").map((l) => l.replace(/^\s*(-\s*)?(\d+ × )?/, "").trim()).filter((l) => l && !ROUTINE.test(l)).at(-1);
  return last ? `; Playwright's last step: ${short(last, 200)}` : "";
}

/** The limit a Playwright timeout names ("Timeout 300000ms exceeded"), else the time the call took. */
function limitOf(error: Error, took: number): number {
  const m = /Timeout (\d+)ms exceeded/.exec(error.message);
  return m ? Number(m[1]) : took;
}

/** Calls of a page and a frame whose first argument is a selector of the element they act on or read. */
const ON_SELECTOR = new Set([
  "click", "dblclick", "tap", "fill", "type", "press", "check", "uncheck", "setChecked", "hover", "focus", "selectOption", "setInputFiles",
  "dispatchEvent", "textContent", "innerText", "innerHTML", "getAttribute", "inputValue", "isChecked", "isDisabled", "isEditable", "isEnabled",
  "isVisible", "isHidden", "$eval", "$$eval", "dragAndDrop",
]);

/** Calls that end nothing: a page closes, and lets its routes go, after a problem too. */
const PASS = new Set(["constructor", "close", "unroute", "unrouteAll", "removeAllListeners"]);

/** Events a wait on a page counts while it waits, told when it gives up. */
function countEvents(target: Page, event: string): { seen(): string; off(): void } {
  const last: string[] = [];
  let count = 0;
  const heard = (e: unknown) => {
    count++;
    const r = e as { url?(): string; method?(): string; status?(): number; request?(): { method(): string } };
    if (event === "response" && r.url && r.status && r.request) last.push(`${r.request().method()} ${r.url()} ${r.status()}`);
    else if (event === "request" && r.url && r.method) last.push(`${r.method()} ${r.url()}`);
    if (last.length > 3) last.shift();
  };
  target.on(event as "load", heard);
  return {
    seen: () => (count === 0 ? `no "${event}" event` : `${count} "${event}" event(s), none it took${last.length ? `; the last: ${last.join(", ")}` : ""}`),
    off: () => target.off(event as "load", heard),
  };
}

interface Call {
  what: string;
  frame: Frame | undefined;
  /** What the page shows that the call waited on, for its message when it gives up. */
  seen(error: Error): Promise<string>;
  /** Wraps errors other than a timeout in the name of the wait (a page function that threw). */
  wraps?: boolean;
  done?(): void;
}

function address(frame: Frame | undefined, base: string): () => Promise<string> {
  return async () => `the address ${frameName(frame, base)}`;
}

/** What a call of a page or a frame waits for, and how to read what it saw. */
function pageCall(name: string, args: unknown[], frame: Frame, page: Page | undefined, base: string): Call {
  const [first, second, third] = args;
  const notices = (what: string) => noticesPanel(frame, ABOUT_NOTICES.test(what));
  switch (name) {
    case "waitForFunction": {
      const label = typeof first === "function" ? names.get(first) : undefined;
      const what = label?.what ?? source(first, second);
      return {
        what, frame, wraps: true,
        seen: async () => (await lastSeen(async () => shown(await frame.evaluate((label?.seen ?? first) as () => unknown, second)))) + (await notices(what)),
      };
    }
    case "waitForSelector": {
      const selector = String(first);
      const what = `${selector} to be ${(second as { state?: string } | undefined)?.state ?? "visible"}`;
      return { what, frame, wraps: true, seen: async () => (await lastSeen(async () => matchedText(await frame.$$eval(selector, matchedElements), selector))) + (await notices(what)) };
    }
    case "waitForURL":
      return { what: `the address to match ${told(first)}`, frame, seen: address(frame, base) };
    case "waitForLoadState":
      return { what: `the ${typeof first === "string" ? first : "load"} state`, frame, seen: address(frame, base) };
    case "waitForNavigation":
      return { what: "a navigation", frame, seen: address(frame, base) };
    case "goto":
      return { what: `the load of ${where(String(first), base)}`, frame, seen: address(frame, base) };
    case "reload":
      return { what: "a reload", frame, seen: address(frame, base) };
    case "waitForTimeout":
      return { what: `${String(first)} ms to pass`, frame, seen: async () => "nothing it names" };
  }
  if (page && ["waitForEvent", "waitForResponse", "waitForRequest"].includes(name)) {
    const event = name === "waitForEvent" ? String(first) : name === "waitForResponse" ? "response" : "request";
    const test = name === "waitForEvent" ? (typeof second === "function" ? second : (second as { predicate?: unknown } | undefined)?.predicate) : first;
    const what = name === "waitForEvent" ? `a "${event}" event${test ? ` that passes ${told(test)}` : ""}` : `a ${event} to ${told(first)}`;
    const events = countEvents(page, event);
    return { what: `${what} of the page`, frame, seen: async () => events.seen(), done: events.off };
  }
  if (ON_SELECTOR.has(name) && typeof first === "string") {
    return {
      what: `${name} on ${first}`, frame,
      seen: async (e) => (await lastSeen(async () => matchedText(await frame.$$eval(first, matchedElements), first))) + lastStep(e),
    };
  }
  const shownArgs = [first, second, third].filter((a) => a !== undefined).map(told).join(", ");
  return { what: `${name}(${shownArgs})`, frame, seen: async (e) => `nothing it names${lastStep(e)}` };
}

function locatorCall(name: string, args: unknown[], locator: Locator, frame: Frame | undefined): Call {
  const what = String(locator);
  const seen = async (e: Error) => (await lastSeen(async () => matchedText(await locator.evaluateAll(matchedElements), what))) + (name === "waitFor" ? "" : lastStep(e));
  if (name === "waitFor") return { what: `${what} to be ${(args[0] as { state?: string } | undefined)?.state ?? "visible"}`, frame, seen };
  return { what: `${name} on ${what}`, frame, seen };
}

class CallFailed extends Error {}

/** A call's promise, ended at once when the context's stop is set; one that gives up says what it waited for, where, and what it saw. */
async function settle<T>(watch: Watch, call: Call, pending: Promise<T>): Promise<T> {
  const started = Date.now();
  const head = () => (call.frame ? `${call.what} in ${frameName(call.frame, watch.base)}` : call.what);
  const { stop } = watch;
  let off: () => void = () => undefined;
  try {
    const result = await new Promise<{ value: T } | { reason: string }>((ok, fail) => {
      if (stop.reason !== undefined) return ok({ reason: stop.reason });
      off = stop.listen((reason) => ok({ reason }));
      pending.then((value) => ok({ value }), fail);
    });
    if ("value" in result) return result.value;
    pending.catch(() => undefined);
    throw new CallFailed(`stopped waiting for ${head()} after ${waited(Date.now() - started)}: ${result.reason}`);
  } catch (e) {
    const error = e as Error;
    if (error instanceof CallFailed) throw error;
    if (error?.name === "TimeoutError")
      throw new CallFailed(`waited ${waited(limitOf(error, Date.now() - started))} for ${head()}; it last saw ${await call.seen(error)}`, { cause: error });
    if (stop.reason) throw new CallFailed(`stopped waiting for ${head()} after ${waited(Date.now() - started)}: ${stop.reason}; the call then failed: ${short(error?.message?.split("\n")[0] ?? "")}`, { cause: error });
    if (call.wraps) throw new Error(`while waiting for ${head()}: ${error?.message}`, { cause: error });
    throw error;
  } finally {
    off();
    call.done?.();
  }
}

type Kind = "page" | "frame" | "locator";

/** The watch of the harness context an object belongs to, and the frame it acts in; none for an object of no harness context. */
function watchOf(target: unknown, kind: Kind): { watch: Watch; page: Page; frame: Frame } | undefined {
  try {
    const page = kind === "page" ? (target as Page) : kind === "frame" ? (target as Frame).page() : (target as Locator).page();
    const watch = watches.get(page.context());
    if (!watch) return undefined;
    const frame = kind === "page" ? page.mainFrame() : kind === "frame" ? (target as Frame) : ((target as { _frame?: Frame })._frame ?? page.mainFrame());
    return { watch, page, frame };
  } catch {
    return undefined;
  }
}

const wrapped = new WeakSet<object>();

/** Every method of the prototype: a call on an object of a harness context that returns a promise is settled as above. */
function guardMethods(proto: object, kind: Kind): void {
  if (wrapped.has(proto)) return;
  wrapped.add(proto);
  for (const name of Object.getOwnPropertyNames(proto)) {
    if (name.startsWith("_") || PASS.has(name)) continue;
    const d = Object.getOwnPropertyDescriptor(proto, name);
    if (!d || typeof d.value !== "function") continue;
    const raw = d.value as (...args: unknown[]) => unknown;
    const guarded = function (this: unknown, ...args: unknown[]) {
      const at = inside.getStore() ? undefined : unguarded(() => watchOf(this, kind));
      if (!at) return raw.apply(this, args);
      const call = unguarded(() =>
        kind === "locator" ? locatorCall(name, args, this as Locator, at.frame) : pageCall(name, args, at.frame, kind === "page" ? at.page : undefined, at.watch.base));
      let result: unknown;
      try {
        result = inside.run(true, () => raw.apply(this, args));
      } catch (e) {
        call.done?.();
        throw e;
      }
      if (!(result instanceof Promise)) {
        call.done?.();
        return result;
      }
      return settle(at.watch, call, result);
    };
    Object.defineProperty(guarded, "name", { value: name });
    Object.defineProperty(proto, name, { ...d, value: guarded });
  }
}

/** Guards the methods of every page, frame and locator, from the first page the harness sees. */
function guardClasses(page: Page): void {
  guardMethods(Object.getPrototypeOf(page), "page");
  guardMethods(Object.getPrototypeOf(page.mainFrame()), "frame");
  guardMethods(Object.getPrototypeOf(page.locator("html")), "locator");
}

/** Events a wait on the context counts, as a page's do. */
function guardContextWaits(ctx: BrowserContext, watch: Watch): void {
  const waitForEvent = ctx.waitForEvent.bind(ctx) as (event: string, options?: unknown) => Promise<unknown>;
  ctx.waitForEvent = ((event: string, options?: unknown) => {
    const test = typeof options === "function" ? options : (options as { predicate?: unknown } | undefined)?.predicate;
    let count = 0;
    const heard = () => count++;
    ctx.on(event as "page", heard);
    const call: Call = {
      what: `a "${event}" event${test ? ` that passes ${told(test)}` : ""} of the context`,
      frame: undefined,
      seen: async () => (count === 0 ? `no "${event}" event` : `${count} "${event}" event(s), none it took`),
      done: () => ctx.off(event as "page", heard),
    };
    return settle(watch, call, waitForEvent(event, options));
  }) as BrowserContext["waitForEvent"];
}

/**
 * Makes every call of the context's pages, frames and locators end at once when `stop` is set, or when a
 * renderer of the context crashes, and name what it waited for when it fails.
 */
export function guardWaits(ctx: BrowserContext, base: string, stop: Stop): void {
  const watch = { stop, base };
  watches.set(ctx, watch);
  guardContextWaits(ctx, watch);
  const page = (p: Page) => {
    guardClasses(p);
    p.on("crash", () => stop.set(`the renderer of ${where(p.url(), base)} crashed`));
  };
  ctx.pages().forEach(page);
  ctx.on("page", page);
  // a page is guarded before its first call, whether or not its event has been heard yet
  const newPage = ctx.newPage.bind(ctx);
  ctx.newPage = async () => {
    const p = await newPage();
    guardClasses(p);
    return p;
  };
}
