import type { DeviceCall, DownloadRequest } from "./types.js";

/** Headers that carry secrets: their values never reach the record. */
const SECRET_HEADERS = /^(authorization|proxy-authorization|cookie)$/i;

export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name] = SECRET_HEADERS.test(name) ? "[redacted]" : value;
  return out;
}

export function downloadDetail(request: DownloadRequest): Record<string, unknown> {
  return { url: request.url, dirType: request.dirType, subPath: request.subPath, headers: redactHeaders(request.headers) };
}

export class CallRecord {
  readonly calls: DeviceCall[] = [];
  constructor(private readonly now: () => number = () => Date.now()) {}
  add(kind: string, detail: Record<string, unknown> = {}): void {
    this.calls.push({ kind, at: this.now(), detail });
  }
}
