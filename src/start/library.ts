// Start-page and dialog operations that the helper library carries for every document.
export const startLibrary: Record<string, unknown> = {};
