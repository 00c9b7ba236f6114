// Waiting for what a route, a page callback or another process fills in, as a test waits for the page.

/**
 * How long every wait of the end-to-end tests gives up after: a condition of the app that has not come
 * by then never will, however busy the machine. Browser contexts take it as their default timeout.
 */
export const WAIT = 5 * 60_000;

/** Polls until `condition` gives a truthy value and returns it; fails, naming `what`, once `WAIT` has passed. */
export async function until<T>(condition: () => T | Promise<T>, what: string | (() => string)): Promise<Exclude<T, null | undefined | false>> {
  const deadline = Date.now() + WAIT;
  for (;;) {
    const value = await condition();
    if (value) return value as Exclude<T, null | undefined | false>;
    if (Date.now() > deadline) throw new Error(`waited ${WAIT / 60_000} minutes for ${typeof what === "string" ? what : what()}`);
    await new Promise((ok) => setTimeout(ok, 25));
  }
}
