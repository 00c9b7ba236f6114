// Page globals: classic scripts share state through window properties, as the markup's
// inline handlers and the generated pages expect.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- what other scripts and the markup put there has no type
export const g = globalThis as unknown as Record<string, any>;

/** Installs functions and values as globals of the calling document. */
export function installGlobals(values: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(values)) g[name] = value;
}

/** Calls a global another page script may have installed; nothing when it is not there. */
export function callGlobal(name: string, ...args: unknown[]): void {
  if (typeof g[name] === "function") g[name](...args);
}

/**
 * A value kept on the start page's window for the rest of this run of the app, shared by the
 * documents under it; `make` builds it once and is given that window (to build in its realm, so
 * it outlives the page that came first). Under a top document of another origin this window
 * keeps its own.
 */
export function runValue<T>(name: string, make: (host: typeof g) => T): T {
  let host = g;
  try {
    const top = g.top as typeof g | null;
    if (top && top !== g && top.document) host = top;
  } catch {
    // a top document of another origin
  }
  return (host[name] ??= make(host)) as T;
}
