// Waiting for what a route, a page callback or another process fills in, as a test waits for the page.

/** `SORVANE_WAIT`, in seconds, when set: a developer's own quick run gives up sooner. */
function waitFromEnv(): number {
  const raw = process.env.SORVANE_WAIT;
  if (raw === undefined || raw === "") return 5 * 60_000;
  const seconds = Number(raw);
  if (!(seconds > 0)) throw new Error(`SORVANE_WAIT is ${JSON.stringify(raw)}; set it to a number of seconds above 0 or leave it unset`);
  return seconds * 1000;
}

/**
 * How long every wait of the end-to-end tests gives up after: a condition of the app that has not come
 * by then never will, however busy the machine. Browser contexts take it as their default timeout.
 */
export const WAIT = waitFromEnv();

/** The shared wait in words, for messages. */
export const waited = (ms: number = WAIT) => (ms >= 60_000 ? `${+(ms / 60_000).toFixed(1)} minutes` : `${+(ms / 1000).toFixed(1)} s`);

/**
 * Checks that tell why nothing waited for can come any more (a page crashed or reported an error): each
 * gives the reason, or undefined. The browser harness adds one for its open contexts.
 */
export const stops = new Set<() => string | undefined>();

/** The first reason a stop check gives, if any. */
export function stopped(): string | undefined {
  for (const check of stops) {
    const reason = check();
    if (reason) return reason;
  }
  return undefined;
}

/**
 * Polls until `condition` gives a truthy value and returns it; fails, naming `what`, once `WAIT` has
 * passed, or at once when a stop check gives a reason.
 */
export async function until<T>(condition: () => T | Promise<T>, what: string | (() => string)): Promise<Exclude<T, null | undefined | false>> {
  const started = Date.now();
  const name = () => (typeof what === "string" ? what : what());
  for (;;) {
    const value = await condition();
    if (value) return value as Exclude<T, null | undefined | false>;
    const reason = stopped();
    if (reason) throw new Error(`stopped waiting for ${name()} after ${waited(Date.now() - started)}: ${reason}`);
    if (Date.now() - started > WAIT) throw new Error(`waited ${waited()} for ${name()}; it last gave ${JSON.stringify(value)}`);
    await new Promise((ok) => setTimeout(ok, 25));
  }
}
