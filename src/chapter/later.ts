// Stand-ins for chapter-page parts that are built later. Each is named for the part it stands
// for and does only what the rest of the page needs meanwhile.
import { salvarLocal } from "../store.js";

/**
 * Stand-in for the return to the last position: the return is not made yet, so the request the
 * start page leaves (`load`, `cap`) is dropped and this page records its own position.
 */
export function returnToLastPositionStandIn(): void {
  salvarLocal("load", "");
  salvarLocal("cap", "");
}

/** Stand-in for the verse-number menu `mverso`: left empty. */
export function verseNumberMenuStandIn(): void {}

/** Stand-in for the favourite landing (`linkTo`): the request is left for the part that lands it. */
export function favouriteLandingStandIn(): void {}

/** Stand-in for the full-screen view's bindings on the start page and `ttvAtual`. */
export function fullScreenStandIn(): void {}
