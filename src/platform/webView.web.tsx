/**
 * The browser preview's web view: an iframe. A browser shows the app nothing
 * of a frame from another origin but its load event, so pages that want the
 * events a phone's engine reports load the preview's engine script
 * (public/web-view-engine.js), which posts them to this frame's parent: page
 * starts, progress, history updates, the user's taps, and link clicks, form
 * posts and a script's jumps to links of other schemes, which wait for the
 * navigation policy's answer, and the downloads of files a page made, which
 * the page hands over on a channel the engine script gives it
 * (./pageDownloads.web.ts). The demo portal loads it. The taps are counted
 * here, for the frame's life, as a phone's web view counts the touches that
 * end on it; a page's script could post one too, which a phone's page cannot.
 */
import { createElement, type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';
import { reportUnhandledError, writeErrorLog } from './log';
import {
  decodeDataInBrowser,
  PageDownloadReceiver,
  pageDownloadFailureMessage,
  saveInBrowser,
} from './pageDownloads.web';
import type { PullToRefresh, WebViewController, WebViewHandlers } from './webView.types';

export type * from './webView.types';

export const ENGINE_SOURCE = 'orva-web-view';
/** The frame's title, its name for screen readers. */
export const PORTAL_FRAME_TITLE = 'Portal';

/** The permission-policy features the frame may be given, by the resource they stand for. */
const FRAME_FEATURES = ['camera', 'microphone', 'geolocation'] as const;

type EngineMessage =
  | { type: 'pageStarted'; url: string }
  | { type: 'progress'; percent: number }
  | { type: 'loadStop'; url: string }
  | { type: 'history'; url: string }
  | { type: 'navigate'; id: number; url: string; gesture: boolean }
  | { type: 'tap' }
  | { type: 'download'; url: string }
  | { type: 'downloadMessage'; data: string | ArrayBuffer }
  | { type: 'pong'; seq: number };

/** How long a loaded frame has to show that it runs the engine script. */
export const ENGINE_PING_MS = 300;

/** A `data:` download holds its file in its address: up to 50 MB, in base64. */
const MAX_DOWNLOAD_URL_LENGTH = 70_000_000;
/** A message of a file handed over: a piece of at most a chunk, with its header. */
const MAX_DOWNLOAD_MESSAGE_BYTES = 8 * 1024 * 1024;
/** How long a refused download's message stays on screen, as a short toast does. */
export const DOWNLOAD_TOAST_MS = 4_000;

/** Checks what a framed page posted; anything else is not an engine event. */
export function parseEngineMessage(data: unknown): EngineMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.source !== ENGINE_SOURCE) return null;
  const isUrl = typeof m.url === 'string' && m.url.length <= 8192;
  switch (m.type) {
    case 'pageStarted':
    case 'loadStop':
    case 'history':
      return isUrl ? { type: m.type, url: m.url as string } : null;
    case 'pong':
      return Number.isInteger(m.seq) ? { type: 'pong', seq: m.seq as number } : null;
    case 'tap':
      return { type: 'tap' };
    case 'progress':
      return typeof m.percent === 'number' && m.percent >= 0 && m.percent <= 100
        ? { type: 'progress', percent: Math.round(m.percent) }
        : null;
    case 'navigate':
      return isUrl && Number.isInteger(m.id) && typeof m.gesture === 'boolean'
        ? { type: 'navigate', id: m.id as number, url: m.url as string, gesture: m.gesture }
        : null;
    case 'download':
      return typeof m.url === 'string' && m.url.length <= MAX_DOWNLOAD_URL_LENGTH
        ? { type: 'download', url: m.url }
        : null;
    case 'downloadMessage':
      return (typeof m.data === 'string' && m.data.length <= MAX_DOWNLOAD_MESSAGE_BYTES) ||
        (m.data instanceof ArrayBuffer && m.data.byteLength <= MAX_DOWNLOAD_MESSAGE_BYTES)
        ? { type: 'downloadMessage', data: m.data }
        : null;
    default:
      return null;
  }
}

/**
 * The frame's allow attribute: each feature the app's permission rule grants
 * to the portal's origin, for that origin alone. A page of any other origin
 * in the frame gets none of them.
 */
export function framePermissions(
  initialUrl: string,
  handlers: WebViewHandlers,
  controller: WebViewController,
): string {
  const origin = new URL(initialUrl).origin;
  const decision = handlers.handlePermissionRequest(controller, {
    origin,
    resources: FRAME_FEATURES,
  });
  if (!decision.grant) return '';
  return decision.resources.map((feature) => `${feature} ${origin}`).join('; ');
}

export function PortalWebView({
  initialUrl,
  handlers,
}: {
  initialUrl: string;
  refreshControl: PullToRefresh;
  handlers: WebViewHandlers;
}): ReactElement {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The frame's load event, for pages without the engine script: a page that
  // has it reports its own start and stop, in order, so its load event is
  // passed over once it answers a ping.
  const pings = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  const nextPing = useRef(1);
  const taps = useRef(0);
  const [src] = useState(initialUrl);
  const [controller] = useState<WebViewController>(() => {
    const post = (message: object) =>
      frame.current?.contentWindow?.postMessage({ source: ENGINE_SOURCE, ...message }, '*');
    return {
      reload: () => post({ type: 'reload' }),
      stopLoading: () => post({ type: 'stop' }),
      loadUrl: (url) => {
        if (frame.current) frame.current.src = url;
      },
    };
  });
  const [allow] = useState(() => framePermissions(initialUrl, handlers, controller));
  const [toast, setToast] = useState<{ text: string; seq: number } | null>(null);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), DOWNLOAD_TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  useEffect(() => {
    handlers.handleWebViewCreated(controller);
    const downloads = new PageDownloadReceiver(
      {
        reply: (data) =>
          frame.current?.contentWindow?.postMessage(
            { source: ENGINE_SOURCE, type: 'downloadReply', data },
            '*',
          ),
        save: saveInBrowser,
        fail: (text) => setToast((shown) => ({ text, seq: (shown?.seq ?? 0) + 1 })),
        log: writeErrorLog,
        newId: () => crypto.randomUUID(),
        after: (ms, action) => setTimeout(action, ms),
        now: () => Date.now(),
        decodeData: decodeDataInBrowser,
      },
      new URL(initialUrl).origin,
      // A browser's postMessage carries ArrayBuffers, as a current WebView does.
      true,
    );
    const reply = (id: number, allowNavigation: boolean) =>
      frame.current?.contentWindow?.postMessage(
        { source: ENGINE_SOURCE, type: 'decision', id, allow: allowNavigation },
        '*',
      );
    const onMessage = (event: MessageEvent) => {
      if (!frame.current) return;
      if (event.data?.source !== ENGINE_SOURCE) return;
      // The engine script runs in the frame's own page; a frame within that
      // page has no say, about downloads least of all.
      if (event.source !== frame.current.contentWindow) {
        if (event.data?.type === 'downloadMessage')
          downloads.receive(event.data.data, event.origin, false);
        return;
      }
      const message = parseEngineMessage(event.data);
      if (!message) {
        reportUnhandledError(new Error(`Ignored a malformed web view event from ${event.origin}`));
        return;
      }
      switch (message.type) {
        case 'pageStarted':
          handlers.handleLoadStart(controller, message.url);
          handlers.handleProgressChange(controller, 0);
          break;
        case 'progress':
          handlers.handleProgressChange(controller, message.percent);
          break;
        case 'loadStop':
          handlers.handleProgressChange(controller, 100);
          handlers.handleLoadStop(controller, message.url);
          break;
        case 'history':
          handlers.handleHistoryUpdate(controller, message.url, false);
          break;
        case 'download':
          // The engine offers only its own page's downloads: the frame's
          // page must be the portal's for the app to take one.
          if (event.origin === new URL(initialUrl).origin) downloads.start(message.url);
          else
            setToast((shown) => ({
              text: pageDownloadFailureMessage('otherSite'),
              seq: (shown?.seq ?? 0) + 1,
            }));
          break;
        case 'downloadMessage':
          downloads.receive(message.data, event.origin, true);
          break;
        case 'pong':
          clearTimeout(pings.current.get(message.seq));
          pings.current.delete(message.seq);
          break;
        case 'tap':
          taps.current += 1;
          break;
        case 'navigate': {
          // The script runs in the frame's own page, never in a frame
          // within it, and a browser shows a page nothing of a server's
          // redirect.
          const decision = handlers.decideNavigation(controller, {
            url: message.url,
            isTopFrame: true,
            hasGesture: message.gesture,
            isRedirect: false,
            tapCount: taps.current,
          });
          if (typeof decision === 'string') {
            reply(message.id, decision === 'allow');
          } else {
            decision.then(
              (later) => reply(message.id, later === 'allow'),
              (error: unknown) => {
                reportUnhandledError(error);
                reply(message.id, false);
              },
            );
          }
          break;
        }
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      downloads.close();
    };
  }, [controller, handlers, initialUrl]);

  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        ref: frame,
        src,
        allow,
        title: PORTAL_FRAME_TITLE,
        style: { border: 0, width: '100%', height: '100%' },
        onLoad: () => {
          const seq = nextPing.current++;
          pings.current.set(
            seq,
            setTimeout(() => {
              pings.current.delete(seq);
              handlers.handleProgressChange(controller, 100);
              handlers.handleLoadStop(controller, null);
            }, ENGINE_PING_MS),
          );
          frame.current?.contentWindow?.postMessage(
            { source: ENGINE_SOURCE, type: 'ping', seq },
            '*',
          );
        },
      })}
      {toast ? (
        <View style={styles.toast} pointerEvents="none">
          <Text key={toast.seq} role="alert" style={styles.toastText}>
            {toast.text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Android's toast: light text on a dark grey pill above the bottom edge.
  toast: { position: 'absolute', left: 16, right: 16, bottom: 48, alignItems: 'center' },
  toastText: {
    backgroundColor: colors.noticeBackground,
    color: colors.noticeText,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 14,
    textAlign: 'center',
  },
});
