// The notices parser's worker: takes an answer's markup, says it has started on it, and gives back its
// tree or why it was refused.
import { parseNotices, type Parsed } from "./parse.js";

/** What the worker posts: that it has started on the markup, then what the parse gave. */
export type ParserMessage = { started: true } | Parsed;

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<unknown>) => void) | null;
  postMessage(message: ParserMessage, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  scope.postMessage({ started: true });
  let parsed: Parsed;
  try {
    parsed = parseNotices(String(e.data));
  } catch {
    parsed = { refused: "the parser failed" };
  }
  if ("tree" in parsed) scope.postMessage(parsed, [parsed.tree.codes.buffer]);
  else scope.postMessage(parsed);
};
