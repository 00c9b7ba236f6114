// The notices parser's worker: takes an answer's markup, says it has started on it, and gives back the
// model of the notice or why it was refused.
import { parseNotices, type Parsed } from "./parse.js";

/** What the worker posts: that it has started on the markup, then what the parse gave. */
export type ParserMessage = { started: true } | Parsed;

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<unknown>) => void) | null;
  postMessage(message: ParserMessage): void;
};

scope.onmessage = (e) => {
  scope.postMessage({ started: true });
  let parsed: Parsed;
  try {
    parsed = parseNotices(String(e.data));
  } catch {
    parsed = { refused: "the parser failed" };
  }
  scope.postMessage(parsed);
};
