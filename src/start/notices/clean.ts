// The drawn notices cleaned by the sanitiser before they go into the panel: nothing of them runs,
// and their ids are prefixed, so that a notice cannot stand in for an element of the page.
import DOMPurify from "dompurify";

/** One sanitiser of its own for notices. */
let purifier: ReturnType<typeof DOMPurify> | undefined;

/** Drawn notices with anything that could run removed and their ids prefixed, cleaned in the sanitiser's own inert document. */
export function cleanNotices(notices: Node): DocumentFragment {
  purifier ??= DOMPurify(window);
  const cleaned = purifier.sanitize(notices, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_ATTR: ["formaction", "srcdoc", "action", "target", "ping"],
    SANITIZE_NAMED_PROPS: true,
  }) as DocumentFragment | null;
  return cleaned ?? document.createDocumentFragment();
}
