// Chapter-reading operations that the helper library carries for every document.
export const chapterLibrary: Record<string, unknown> = {};
