// A small horizontal swipe recogniser over pointer events: reported once when the pointer is
// released, with a status callback while it moves; vertical drags stay with the page's scrolling.

export type Direction = "left" | "right" | "up" | "down";
export type Phase = "start" | "move" | "end" | "cancel";

/** The direction of the larger movement; none without movement. */
export function direction(dx: number, dy: number): Direction | null {
  if (dx === 0 && dy === 0) return null;
  // A tie counts as horizontal: (-30, 30) gives "left".
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? "left" : "right";
  return dy < 0 ? "up" : "down";
}

/**
 * Measures along the axis that `direction` picks, not the diagonal: (30, -40) gives 40, not 50.
 */
export function distance(dx: number, dy: number): number {
  return Math.max(Math.abs(dx), Math.abs(dy));
}

/** A swipe when the larger movement reaches the threshold. */
export function classify(dx: number, dy: number, threshold: number): Direction | null {
  // With a threshold of 0, a release without movement still gives null, because `direction` finds
  // none.
  return distance(dx, dy) >= threshold ? direction(dx, dy) : null;
}

export interface SwipeOptions {
  threshold: number;
  /**
   * `dir` can also be "up" or "down", so a caller interested only in horizontal swipes has to
   * filter; `duration` is in the units of `now`, milliseconds by default.
   */
  onSwipe(dir: Direction, distance: number, duration: number): void;
  onStatus?(phase: Phase, dir: Direction | null, distance: number, duration: number): void;
}

export function attachSwipe(el: HTMLElement, opts: SwipeOptions, now: () => number = () => performance.now()): () => void {
  // Doubles as the tracking flag: null means no gesture is under way, and the other handlers then
  // ignore their events.
  let start: { id: number; x: number; y: number; t: number } | null = null;
  const status = (phase: Phase, dir: Direction | null, dist: number, dur: number) => opts.onStatus?.(phase, dir, dist, dur);

  const down = (e: PointerEvent) => {
    if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
    start = { id: e.pointerId, x: e.clientX, y: e.clientY, t: now() };
    status("start", null, 0, 0);
  };
  const move = (e: PointerEvent) => {
    // A mouse also sends moves while merely hovering, and other fingers send theirs; neither may
    // count.
    if (!start || e.pointerId !== start.id) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    status("move", direction(dx, dy), distance(dx, dy), now() - start.t);
  };
  const up = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    const dur = now() - start.t;
    // Cleared before the callbacks run, so one that throws leaves no gesture half open.
    start = null;
    const dir = classify(dx, dy, opts.threshold);
    if (dir) {
      status("end", dir, distance(dx, dy), dur);
      opts.onSwipe(dir, distance(dx, dy), dur);
    } else status("cancel", direction(dx, dy), distance(dx, dy), dur);
  };
  const cancel = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const dur = now() - start.t;
    start = null;
    // Unlike a release short of the threshold, which reports its movement, this reports no
    // direction and 0.
    status("cancel", null, 0, dur);
  };

  // Without this the browser could take a horizontal touch drag for panning and end it with
  // pointercancel.
  el.style.touchAction = "pan-y";
  el.addEventListener("pointerdown", down);
  el.addEventListener("pointermove", move);
  el.addEventListener("pointerup", up);
  el.addEventListener("pointercancel", cancel);
  return () => {
    el.removeEventListener("pointerdown", down);
    el.removeEventListener("pointermove", move);
    el.removeEventListener("pointerup", up);
    el.removeEventListener("pointercancel", cancel);
  };
}
