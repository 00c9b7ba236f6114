import { g } from "./globals.js";

/** Sizes every frame of the document to its content height plus 40 px. */
export function atualizaHeigthFrame(doc: Document = document): void {
  for (const frame of Array.from(doc.querySelectorAll("iframe"))) {
    let body: HTMLElement | null | undefined;
    try {
      body = frame.contentDocument?.body;
    } catch {
      body = null;
    }
    if (!body) continue;
    frame.style.height = body.scrollHeight + 40 + "px";
    frame.height = String(body.scrollHeight + 40);
  }
}

/** Load hook named by every frame; the sizing timer does the work. */
export function alturaFrame(_frame?: unknown): void {}

export function altFrame(frameId: string, address: string): void {
  const frame = document.getElementById(frameId) as HTMLIFrameElement | null;
  if (!frame) return;
  frame.addEventListener(
    "load",
    () => {
      const body = frame.contentDocument?.body;
      if (body) frame.style.height = body.scrollHeight - 1 + "px";
    },
    { once: true },
  );
  frame.src = address;
}

export function startFrameSizing(): void {
  g.setInterval(() => atualizaHeigthFrame(), 1024);
}
