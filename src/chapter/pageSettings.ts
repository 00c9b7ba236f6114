// Settings for pages inside the start page's frames.
import { settings } from "../core/settings.js";

export const pageSettings = settings;

/** The host name of an address setting, or the setting itself when it is no address. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}
