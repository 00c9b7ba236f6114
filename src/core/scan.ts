// Single passes over the ends of a text, in place of patterns such as /x+$/ that a regular
// expression engine retries from every start of a run.

/** The text without the UTF-16 units `drop` takes at its end. */
export function trimEndUnits(text: string, drop: (unit: number) => boolean): string {
  let end = text.length;
  while (end > 0 && drop(text.charCodeAt(end - 1))) end--;
  return end === text.length ? text : text.slice(0, end);
}

/** The text without the UTF-16 units `drop` takes at its start and at its end. */
export function trimUnits(text: string, drop: (unit: number) => boolean): string {
  let start = 0;
  while (start < text.length && drop(text.charCodeAt(start))) start++;
  const rest = trimEndUnits(text, drop);
  return start === 0 ? rest : rest.slice(start);
}

const SLASH = 0x2f;

/** The text without the slashes at its end, as `replace(/\/+$/, "")` gives it. */
export function withoutTrailingSlashes(text: string): string {
  return trimEndUnits(text, (u) => u === SLASH);
}
