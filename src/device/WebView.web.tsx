/**
 * The in-app web view in the browser: a sandboxed iframe. The framed pages live on an origin of
 * their own and may neither reach this page nor leave it: no navigation of the top page, no
 * pop-ups, no geolocation or other powerful features, no referrer. The app cannot read such a
 * frame, so it learns the frame's address and downloads from the frame reporter, the small
 * script the host adds to every framed page (deploy/frame-reporter.js): a message is taken only
 * from this frame's own window and from the origin of the address it was given. Without the
 * reporter a page still shows and works; only address changes and downloads go unseen (loads
 * still end). Both profiles look alike here: a browser frame has none of the phones' settings.
 */
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLatest } from '../hooks/latest';
import { browserHistory } from './browserHistory';
import type { DeviceWebView, DeviceWebViewProps } from './webViewProps';

/** Scripts, forms and the page's own storage; nothing that reaches past the frame. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-downloads';
/** The powerful features a framed page might ask for: none of them. */
export const FRAME_FEATURES = [
  'geolocation',
  'camera',
  'microphone',
  'payment',
  'usb',
  'serial',
  'hid',
  'bluetooth',
  'display-capture',
  'clipboard-read',
  'clipboard-write',
]
  .map((feature) => `${feature} 'none'`)
  .join('; ');

/** The longest address a report may carry (longer ones are not addresses this app uses). */
const MAX_REPORTED_ADDRESS = 8192;

type FrameReport = { kind: 'address' | 'download'; href: string };

/** A frame reporter's message, or null for anything else posted to this page. */
export function frameReportOf(data: unknown): FrameReport | null {
  if (typeof data !== 'object' || data === null) return null;
  const { tessaroFrame, kind, href } = data as Record<string, unknown>;
  if (tessaroFrame !== 1 || (kind !== 'address' && kind !== 'download')) return null;
  if (typeof href !== 'string' || href.length > MAX_REPORTED_ADDRESS) return null;
  return { kind, href };
}

/** The origin of the framed address, whose pages alone may report; null when it has none. */
function originOf(uri: string): string | null {
  try {
    const { origin } = new URL(uri);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

const BACK_ENTRY_KEY = 'tessaroWebViewBack';
let nextBackEntry = 1;

function backEntryOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[BACK_ENTRY_KEY]
    : undefined;
}

/**
 * The browser's back button as the view's system back action. The stack keeps no browser
 * history (no linking), so while the view is there one history entry of ours lies under the
 * frame's pages: the browser steps back through those pages first (that history is its own),
 * then leaves our entry, and that is reported.
 * When the view goes for another reason, our entry is stepped off if nothing lies after it.
 * Entries of the frame's pages cannot be taken out of the browser's history; then our entry
 * only stops being ours, and the pages' entries stay behind as back steps that show nothing.
 * The push waits for the steps back still on their way (browserHistory.ts): the applicant
 * dialog steps off its entry as this view opens, and that step must not land on ours.
 */
function useBrowserBack(
  wanted: boolean,
  callbacks: { current: Pick<DeviceWebViewProps, 'onSystemBack'> },
) {
  useEffect(() => {
    if (!wanted) return;
    const keeper = browserHistory();
    const entry = nextBackEntry++;
    const onOurEntry = () => backEntryOf(window.history.state) === entry;
    let pushed: { lengthWithOurs: number; stopListening: () => void } | null = null;
    const cancelPush = keeper.whenSettled(() => {
      window.history.pushState({ [BACK_ENTRY_KEY]: entry }, '');
      const stopListening = keeper.listen(() => {
        if (onOurEntry()) return;
        stopListening();
        callbacks.current.onSystemBack?.();
      });
      pushed = { lengthWithOurs: window.history.length, stopListening };
    });
    return () => {
      cancelPush();
      if (pushed === null) return;
      const { lengthWithOurs, stopListening } = pushed;
      stopListening();
      keeper.whenSettled(() => {
        if (!onOurEntry()) return;
        if (window.history.length === lengthWithOurs) keeper.stepBack();
        else window.history.replaceState({}, '');
      });
    };
  }, [wanted, callbacks]);
}

export const WebView = function WebView({
  uri,
  onDownloadStart,
  onAddressChange,
  onLoadEnd,
  onSystemBack,
  title,
  style,
}: DeviceWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const lastAddress = useRef<string | null>(null);
  // One listener for the view's life; it reads the props of the latest render.
  const callbacks = useLatest({ onAddressChange, onDownloadStart, onLoadEnd, onSystemBack });
  useBrowserBack(onSystemBack !== undefined, callbacks);
  const framedOrigin = useMemo(() => originOf(uri), [uri]);

  useEffect(() => {
    if (framedOrigin === null) return;
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || event.origin !== framedOrigin) return;
      const report = frameReportOf(event.data);
      if (report === null) return;
      if (report.kind === 'download') {
        callbacks.current.onDownloadStart?.(report.href);
        return;
      }
      if (report.href === lastAddress.current) return;
      lastAddress.current = report.href;
      callbacks.current.onAddressChange?.(report.href);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [callbacks, framedOrigin]);

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frame}
        src={uri}
        title={title}
        onLoad={() => callbacks.current.onLoadEnd?.()}
        sandbox={FRAME_SANDBOX}
        allow={FRAME_FEATURES}
        referrerPolicy="no-referrer"
        style={frameStyle}
      />
    </View>
  );
} satisfies DeviceWebView;

const styles = StyleSheet.create({ fill: { flex: 1 } });

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
