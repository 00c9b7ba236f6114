// Settings for pages inside the start page's frames, which do not load the settings script themselves.
import { g } from "../globals.js";
import { defaultSettings, type Settings } from "../settings.js";

export function pageSettings(): Settings {
  let own: Partial<Settings> | undefined = g.sorvaneSettings;
  if (!own) {
    try {
      own = (window.top as any)?.sorvaneSettings;
    } catch {
      own = undefined;
    }
  }
  return { ...defaultSettings, ...(own ?? {}) };
}

/** The host name of an address setting, or the setting itself when it is no address. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}
