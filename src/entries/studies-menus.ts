// The study catalogue's tables as globals; no page loads this script.
import { installGlobals } from "../core/globals.js";
import { catalogueGlobals } from "../studies/catalogue.js";

installGlobals({ ...catalogueGlobals() });
