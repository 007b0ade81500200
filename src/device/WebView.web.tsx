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
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-downloads';
/**
 * The powerful features a framed page might ask for: none of them. Only features the engines
 * know are named: an unknown one is logged on every load of the frame (Chromium's "Unrecognized
 * feature").
 */
const FRAME_FEATURES = [
  'geolocation',
  'camera',
  'microphone',
  'payment',
  'usb',
  'serial',
  'hid',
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

/**
 * The browser's back button and the frame: pages loaded in a frame join the browser's history
 * over the app's back guard, and a back press would step the frame back instead of reaching the
 * screen (and leave back steps that show nothing once the frame is gone). After each load the
 * guard goes on top again (browserHistory.ts), so the back press is the screen's, as the phones'
 * back action is. A page's report of its address comes before its load event, and may already
 * have the screen replaced (the thank-you page): the guard is put back on the report as well.
 * A page that changes its address without loading (its own pushState) is not seen: the browser
 * steps back through those entries first.
 */
function keepBackGuardOnTop(): void {
  browserHistory().frameLoaded();
}

export const WebView = function WebView({
  uri,
  onDownloadStart,
  onAddressChange,
  onLoadEnd,
  title,
  style,
}: DeviceWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const lastAddress = useRef<string | null>(null);
  // One listener for the view's life; it reads the props of the latest render.
  const callbacks = useLatest({ onAddressChange, onDownloadStart, onLoadEnd });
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
      keepBackGuardOnTop();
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
        onLoad={() => {
          keepBackGuardOnTop();
          callbacks.current.onLoadEnd?.();
        }}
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
