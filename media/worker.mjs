// Worker thread of the media build: makes manifest entries by index.
import { parentPort } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
const { MANIFEST } = await import("./manifest.js");
const { produce } = await import("./jobs.js");

parentPort.on("message", async (i) => {
  try {
    const bytes = await produce(MANIFEST[i]);
    parentPort.postMessage({ i, bytes: new Uint8Array(bytes) });
  } catch (err) {
    parentPort.postMessage({ i, error: String(err?.stack ?? err) });
  }
});
parentPort.postMessage({ ready: true });
