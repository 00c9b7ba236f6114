// Page globals: classic scripts share state through window properties, as the markup's
// inline handlers and the generated pages expect.
export const g = globalThis as unknown as Record<string, any>;

/** Installs functions and values as globals of the calling document. */
export function installGlobals(values: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(values)) g[name] = value;
}
