// Stand-in for the reading-plan script: the plan tables are declared empty and the plan panel
// stays empty. The one-year plan comes later.
import { installGlobals } from "../globals.js";

installGlobals({ planoDia: [], irLiv: [], irCap: [] });
