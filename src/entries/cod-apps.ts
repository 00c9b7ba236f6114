// The maker's catalogue of its other apps, as parallel lists; no page loads it and nothing reads it.
import { installGlobals } from "../core/globals.js";
import { addressBelow, settings } from "../core/settings.js";
import { makerCatalogue } from "../start/makerApps.js";

installGlobals({ ...makerCatalogue(addressBelow(settings().makerWeb, "store")) });
