// The contracts between screens and the page runtime: the page context and the platform ports.
// Models touch the world only through these; the H5 adapters and the test fakes implement them.
import type { Api } from '../service/api/endpoints';
import type { SessionStore } from '../service/session';
import type { AppConfig } from '../common/config';

/** A route's query: name to text, URI-decoded once. */
export type Query = Record<string, string>;

export interface Nav {
  /** opens a screen on top of the stack (not for tab routes) */
  push(url: string): void;
  /** replaces the current screen (not for tab routes) */
  replace(url: string): void;
  /** shows a tab screen, closing all non-tab screens */
  switchTab(url: string): void;
  /** closes every screen and opens the given one */
  relaunch(url: string): void;
  /** pops `count` screens (1 by default), stopping at the bottom */
  back(count?: number): void;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms; 1500 by default */
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** Feedback: toast, modal dialog and the loading indicator. */
export interface Feedback {
  toast(options: ToastOptions | string): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  loading(title?: string, mask?: boolean): void;
  hideLoading(): void;
}

export interface DeviceInfo {
  /** width of the app column, device pixels */
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  platform: 'ios' | 'android' | 'other';
}

export interface DevicePort {
  info(): DeviceInfo;
}

export interface ChosenFile {
  /** an address the browser can load (blob: URL in H5) */
  path: string;
  /** the file's own name; the "local file path" of the form-upload key scheme */
  name: string;
  size: number;
  type: string;
  /** the file itself, for uploads */
  file?: Blob;
}

export interface ChooseImageOptions {
  count?: number;
  sizeType?: Array<'original' | 'compressed'>;
  sourceType?: Array<'album' | 'camera'>;
}

export interface UploadOptions {
  url: string;
  file: ChosenFile;
  /** multipart field name of the file */
  name: string;
  formData: Record<string, string | number>;
  onProgress?: (percent: number) => void;
}

export interface UploadResult {
  statusCode: number;
  data: string;
}

export interface MediaPort {
  chooseImage(options: ChooseImageOptions): Promise<ChosenFile[]>;
  previewImage(urls: string[], current?: number): void;
  upload(options: UploadOptions): Promise<UploadResult>;
  /** downloads a document and opens it */
  openDocument(url: string): Promise<void>;
}

export interface ScannerPort {
  /** resolves with the scanned text; rejects when cancelled, refused or without a camera */
  scan(): Promise<string>;
}

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

export interface DialerPort {
  call(phoneNumber: string): void;
}

export interface MiniProgramLaunch {
  /** the mini program's account id */
  id: string;
  /** 0 released, 1 development, 2 preview */
  type: 0 | 1 | 2;
  path: string;
}

export interface WechatPort {
  openMiniProgram(launch: MiniProgramLaunch): Promise<void>;
}

export interface TimerHandle {
  cancel(): void;
}

/** Timers owned by a page (or a component of it); all are cancelled when the page unloads. */
export interface Timers {
  every(ms: number, fn: () => void): TimerHandle;
  after(ms: number, fn: () => void): TimerHandle;
}

export interface PageContext extends Timers {
  /** the page's route path, e.g. "/pages_home/goodsDetail" */
  route: string;
  query: Query;
  nav: Nav;
  ui: Feedback;
  session: SessionStore;
  api: Api;
  /**
   * The endpoints sent with a token other than the session's (one a link carried), to learn
   * whose it is before it may start a session; its refusal ends no session.
   */
  apiWithToken(token: string): Api;
  device: DevicePort;
  media: MediaPort;
  scanner: ScannerPort;
  clipboard: ClipboardPort;
  dialer: DialerPort;
  wechat: WechatPort;
  config: AppConfig;
  /** the build's environment name */
  environment: string;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  /** current time in ms (the clock port; fake timers move it in tests) */
  now(): number;
}

export interface PageScrollEvent {
  scrollTop: number;
}

/** The lifecycle a page model may implement; the runtime calls these through one error wrapper. */
export interface PageHooks {
  onLoad?(query: Query): void | Promise<void>;
  onShow?(): void | Promise<void>;
  onHide?(): void | Promise<void>;
  onUnload?(): void | Promise<void>;
  onPullDownRefresh?(): void | Promise<void>;
  onReachBottom?(): void | Promise<void>;
  onPageScroll?(event: PageScrollEvent): void;
}
