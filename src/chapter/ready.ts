// Document-ready handlers that run after those registered by the scripts loaded earlier:
// each is queued as a task when the document is ready, behind the interface kit's own.

export function whenReady(handler: () => void): void {
  const run = () => setTimeout(handler, 0);
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}
