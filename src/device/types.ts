// The phone services the start page uses, as one interface.
/** Where a download lands: a directory type and a sub-path below it. */
export interface DownloadDestination {
  dirType: string;
  subPath: string;
}

/** One request to the download manager, in the fields the download manager takes. */
export interface DownloadRequest {
  uri: string;
  title: string;
  description: string;
  mimeType: string;
  visibleInDownloadsUi: boolean;
  notificationVisibility: number;
  /** The app's external files folder: the audio set's code, then book folder and file name. */
  destinationInExternalFilesDir: DownloadDestination;
  destinationInExternalPublicDir: DownloadDestination;
  destinationUri: string;
  headers: Array<{ header: string; value: string }>;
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
  /** Opens the share sheet (with a subject, where the page gives one); settles when the sheet is closed, shared or not. */
  share(text: string, subject?: string): Promise<void>;
  /**
   * Hands a file to the download manager; the new transfer replaces whatever is at the destination.
   * One that follows its transfers returns a promise that settles true once the whole file is written
   * there, false when the transfer failed or stopped short, and calls `length` with the file's length
   * as soon as the audio host tells it; one that counts the bytes it has written calls `progress`.
   */
  download(request: DownloadRequest, length?: (bytes: number) => void, progress?: (bytes: number) => void): void | Promise<boolean>;
  /** Records a request that failed its checks and was not handed on. */
  downloadRefused(request: DownloadRequest, reason: string): void;
  showStatusBar(): void;
  statusBarOverlays(overlay: boolean): void;
  statusBarColor(colour: string): void;
  navigationBarColor(colour: string, light?: boolean): void;
  fullscreen(on: boolean): void;
  /** Lets the page extend under the status bar. */
  extendUnderStatusBar(): void;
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
