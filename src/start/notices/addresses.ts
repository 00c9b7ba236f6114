// The addresses a notice names, read against the notices' own address: each in one pass over its text.

/** An address of a notice read against the notices' own address ("" for none); null when it is no address. */
export function noticeUrl(raw: string, base: string): URL | null {
  try {
    return base === "" ? new URL(raw) : new URL(raw, base);
  } catch {
    return null;
  }
}

export const resolved = (raw: string, base: string) => noticeUrl(raw.trim(), base)?.href ?? raw;

/** A `srcset` with each candidate's address read against the base, its size descriptors kept. */
export function resolveSrcset(value: string, base: string): string {
  const out: string[] = [];
  let i = 0;
  while (i < value.length) {
    while (i < value.length && /[\s,]/.test(value[i])) i++;
    let j = i;
    while (j < value.length && !/\s/.test(value[j])) j++;
    let url = value.slice(i, j);
    let descriptor = "";
    if (url.endsWith(",")) {
      let end = url.length;
      while (end > 0 && url[end - 1] === ",") end--;
      url = url.slice(0, end);
    } else {
      const end = value.indexOf(",", j);
      descriptor = value.slice(j, end < 0 ? value.length : end).trim();
      j = end < 0 ? value.length : end + 1;
    }
    if (url !== "") out.push(resolved(url, base) + (descriptor ? " " + descriptor : ""));
    i = j;
  }
  return out.join(", ");
}

const isBlank = (ch: string | undefined) => ch !== undefined && /\s/.test(ch);

/** Where the next `url(`, in any case, starts at or after `from`; -1 when there is none. */
function nextUrl(style: string, from: number): number {
  for (let at = style.indexOf("(", from + 3); at !== -1; at = style.indexOf("(", at + 1)) {
    if (style.slice(at - 3, at).toLowerCase() === "url") return at - 3;
  }
  return -1;
}

/**
 * A style with the address of each `url(…)` read against the base and quoted: `url(`, blanks, an
 * address in quotes or bare (up to the first quote or closing bracket), blanks and `)`. One pass: an
 * address that is not closed so is left as it stands, and the scan goes on after its `url(`.
 */
export function resolveStyleUrls(style: string, base: string): string {
  let out = "";
  let copied = 0;
  // where the next quote or closing bracket stands at or after a place; only ever moves on
  let stop = -1;
  const stopFrom = (at: number) => {
    if (stop < at) {
      stop = at;
      while (stop < style.length && style[stop] !== "'" && style[stop] !== '"' && style[stop] !== ")") stop++;
    }
    return stop;
  };
  for (let at = nextUrl(style, 0); at !== -1; at = nextUrl(style, at + 4)) {
    let i = at + 4;
    while (isBlank(style[i])) i++;
    const quote = style[i] === "'" || style[i] === '"' ? style[i]! : "";
    const from = i + quote.length;
    const end = stopFrom(from);
    let close = end;
    if (quote !== "") {
      if (style[end] !== quote) continue;
      close = end + 1;
      while (isBlank(style[close])) close++;
    }
    if (style[close] !== ")") continue;
    const q = quote || '"';
    out += style.slice(copied, at) + `url(${q}${resolved(style.slice(from, end), base)}${q})`;
    copied = close + 1;
    at = close + 1 - 4;
  }
  return copied === 0 ? style : out + style.slice(copied);
}

