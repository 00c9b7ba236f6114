// The record of device calls, with secret header values redacted.
import type { DeviceCall, DownloadRequest } from "./types.js";

/** Headers that carry secrets: their values never reach the record. */
const SECRET_HEADERS = /^(authorization|proxy-authorization|cookie)$/i;

/** The request as recorded: every field, secret header values redacted. */
export function downloadDetail(request: DownloadRequest): Record<string, unknown> {
  return {
    ...request,
    headers: request.headers.map(({ header, value }) => ({ header, value: SECRET_HEADERS.test(header) ? "[redacted]" : value })),
  };
}

export class CallRecord {
  readonly calls: DeviceCall[] = [];
  constructor(private readonly now: () => number = () => Date.now()) {}
  add(kind: string, detail: Record<string, unknown> = {}): void {
    this.calls.push({ kind, at: this.now(), detail });
  }
}
