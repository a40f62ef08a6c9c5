import { type CodegenTypes, type TurboModule, TurboModuleRegistry } from 'react-native';

/** A page's prompt for the camera, the microphone, the location or another resource. */
export type PagePermissionRequest = {
  /** The web view's React tag. */
  viewTag: CodegenTypes.Int32;
  requestId: CodegenTypes.Int32;
  /** The requesting page's origin, as the engine reports it. */
  origin: string;
  /** The engine's resource names, e.g. android.webkit.resource.VIDEO_CAPTURE. */
  resources: string[];
};

export type IntentUrlOutcome = { opened: boolean; fallbackUrl: string | null };

export interface Spec extends TurboModule {
  /**
   * The origin whose pages get the app's channels (page downloads, printing), in every
   * web view made after the call and those already made. Synchronous, so that
   * a web view made after it has it before its first page. False when it is
   * not an http(s) origin.
   */
  setPortalOrigin(origin: string): boolean;
  /** Answers a prompt of onPermissionRequest; Android's dialogs follow a grant. */
  answerPermissionRequest(
    viewTag: CodegenTypes.Int32,
    requestId: CodegenTypes.Int32,
    grant: boolean,
  ): void;
  /**
   * Opens a link from web content (an `intent:` URL, or any other scheme) in
   * another app the way a browser does; resolves whether an app took it, and
   * an `intent:` URL's browser fallback when none did.
   */
  openIntentUrl(url: string): Promise<IntentUrlOutcome>;
  readonly onPermissionRequest: CodegenTypes.EventEmitter<PagePermissionRequest>;
}

export default TurboModuleRegistry.getEnforcing<Spec>('OrvaWebView');
