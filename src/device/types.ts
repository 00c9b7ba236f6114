/** One request to the download manager. */
export interface DownloadRequest {
  url: string;
  /** Folder type of the app's external files folder (the audio set's code). */
  dirType: string;
  /** Sub-path below that folder: book folder and file name. */
  subPath: string;
  headers: Record<string, string>;
}

export interface DeviceInfo {
  platformVersion: string;
  bridgeVersion: string;
}

export interface DeviceCall {
  kind: string;
  at: number;
  detail: Record<string, unknown>;
}

/** The phone services the start page uses. */
export interface Device {
  share(text: string): void;
  download(request: DownloadRequest): void;
  showStatusBar(): void;
  statusBarOverlays(overlay: boolean): void;
  statusBarColor(colour: string): void;
  navigationBarColor(colour: string): void;
  fullscreen(on: boolean): void;
  immersive(on: boolean): void;
  lockPortrait(): void;
  info(): DeviceInfo;
  openBrowser(url: string): boolean;
  mail(to: string, subject: string): void;
  exitApp(): void;
  onReady(handler: () => void): void;
  onNetwork(handler: (online: boolean) => void): void;
  onResume(handler: () => void): void;
  isOnline(): boolean;
  /** Every call made, oldest first, with credentials redacted. */
  readonly calls: readonly DeviceCall[];
}
