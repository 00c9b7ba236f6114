// The maker's catalogue of its other apps, as parallel lists; no page loads it and nothing reads it.
import { installGlobals } from "../core/globals.js";
import { settings } from "../core/settings.js";
import { makerCatalogue } from "../start/makerApps.js";

installGlobals({ ...makerCatalogue(settings().makerWeb + "/store") });
