// Waiting for what a route, a page callback or another process fills in, as a test waits for the page.

/** Polls until `condition` gives a truthy value and returns it; fails, naming `what`, at the deadline. */
export async function until<T>(condition: () => T | Promise<T>, what: string | (() => string), ms = 10_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await condition();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`waited ${ms} ms for ${typeof what === "string" ? what : what()}`);
    await new Promise((ok) => setTimeout(ok, 25));
  }
}
