// A notices answer as a plain tree, handed from the parser's worker to the start page as numbers and
// one string.

export const HTML_NS = "http://www.w3.org/1999/xhtml";
export const NAMESPACES = [HTML_NS, "http://www.w3.org/2000/svg", "http://www.w3.org/1998/Math/MathML"];
export const ATTRIBUTE_NAMESPACES = ["", "http://www.w3.org/1999/xlink", "http://www.w3.org/XML/1998/namespace", "http://www.w3.org/2000/xmlns/"];

/** Record kinds in a tree's codes. */
export const END = 0;
export const ELEMENT = 1;
export const TEXT = 2;
export const COMMENT = 3;

/**
 * A parsed answer: `codes` holds its nodes in document order, each element's children up to an end
 * code; every name, text and value is a slice of `text` given by its start and length.
 *
 * - element: ELEMENT, namespace, name start, name length, attribute count, then for
 *   each attribute its namespace, name start, name length, value start, value length
 * - text or comment: TEXT or COMMENT, start, length
 */
export interface NoticeTree {
  codes: Int32Array;
  text: string;
}

/** Collects the tree's codes and its one string. */
export class TreeWriter {
  private codes = new Int32Array(1024);
  private size = 0;
  private parts: string[] = [];
  private length = 0;
  private names = new Map<string, number>();
  /** Where the last record starts, when it is text. */
  private lastText = -1;

  code(...values: number[]): void {
    this.lastText = -1;
    if (this.size + values.length > this.codes.length) {
      const grown = new Int32Array(Math.max(this.codes.length * 2, this.size + values.length));
      grown.set(this.codes.subarray(0, this.size));
      this.codes = grown;
    }
    for (const v of values) this.codes[this.size++] = v;
  }

  /** A slice of the string: its start (its length is the caller's). */
  slice(value: string): number {
    const at = this.length;
    this.parts.push(value);
    this.length += value.length;
    return at;
  }

  /** A text record; text right after text joins it, as one node. */
  text(value: string): void {
    const last = this.lastText;
    if (last >= 0 && this.codes[last + 1]! + this.codes[last + 2]! === this.length) {
      this.codes[last + 2] = this.codes[last + 2]! + value.length;
      this.slice(value);
      return;
    }
    const at = this.size;
    this.code(TEXT, this.slice(value), value.length);
    this.lastText = at;
  }

  /** Names repeat: each is kept once. */
  name(value: string): number {
    let at = this.names.get(value);
    if (at === undefined) this.names.set(value, (at = this.slice(value)));
    return at;
  }

  done(): NoticeTree {
    return { codes: this.codes.slice(0, this.size), text: this.parts.join("") };
  }
}

