// The phone bridge of the start page: device services behind one interface.
import { installGlobals } from "../core/globals.js";
import { createBrowserDevice } from "../device/browser.js";

installGlobals({ sorvaneDevice: createBrowserDevice() });
