// Paragraph numbering for pages that load the `numerar` script: each paragraph of the text gets
// its place in the section ("3.1", "3.2", ...) as a small grey mark before it.

/** The mark of paragraph `index` (from 0) of section `section`. */
export function paragraphMark(section: unknown, index: number): string {
  return `${String(section ?? "")}.${index + 1}`;
}

export function numberParagraphs(doc: Document, section: unknown): void {
  const text = doc.getElementById("searchText");
  if (!text) return;
  text.style.display = "";
  text.querySelectorAll("p").forEach((para, i) => {
    para.id = "p" + i;
    if (para.innerHTML.trim() === "") return;
    const mark = doc.createElement("sup");
    mark.style.color = "grey";
    mark.textContent = paragraphMark(section, i);
    para.prepend(mark, doc.createElement("br"));
  });
}
