// The notices parser's worker: takes an answer's markup, gives back its tree or why it was refused.
import { parseNotices, type Parsed } from "./parse.js";

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<unknown>) => void) | null;
  postMessage(message: Parsed, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  let parsed: Parsed;
  try {
    parsed = parseNotices(String(e.data));
  } catch {
    parsed = { refused: "the parser failed" };
  }
  if ("tree" in parsed) scope.postMessage(parsed, [parsed.tree.codes.buffer]);
  else scope.postMessage(parsed);
};
