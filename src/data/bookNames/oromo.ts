// The Oromo file carries the English book names.
export { names } from "./english.js";
