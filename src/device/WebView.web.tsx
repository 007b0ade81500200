/**
 * The in-app web view in the browser: an iframe. The app and the pages it frames are served
 * from one origin (the sandbox), so the frame's address and document can be read; a
 * cross-origin frame throws a SecurityError on that, and then nothing is reported: the page
 * still shows and works, only address changes and downloads go unseen (loads still end).
 * Both profiles look alike here: a browser frame has none of the phones' settings.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLatest } from '../hooks/latest';
import { browserHistory } from './browserHistory';
import type { DeviceWebView, DeviceWebViewProps } from './webViewProps';

/** The anchor a click landed in, if any (elements of the frame are of another realm). */
function anchorOf(target: EventTarget | null): HTMLAnchorElement | null {
  const element = target as Partial<Element> | null;
  if (typeof element?.closest !== 'function') return null;
  return element.closest('a[href]') as HTMLAnchorElement | null;
}

/**
 * The browser's back button and the frame: pages loaded in a frame join the browser's history
 * over the app's back guard, and a back press would step the frame back instead of reaching the
 * screen (and leave back steps that show nothing once the frame is gone). After each load the
 * guard goes on top again (browserHistory.ts), so the back press is the screen's, as the phones'
 * back action is. A page that changes its address without loading (its own pushState) is not
 * seen: the browser steps back through those entries first.
 */
function keepBackGuardOnTop(): void {
  browserHistory().frameLoaded();
}

export const WebView = function WebView({
  uri,
  onDownloadStart,
  onAddressChange,
  isDownload,
  onLoadEnd,
  title,
  style,
}: DeviceWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const lastAddress = useRef<string | null>(null);
  // Listeners go onto each framed document once; they read the props of the latest render.
  const callbacks = useLatest({
    onAddressChange,
    onDownloadStart,
    isDownload,
    onLoadEnd,
  });

  const onClick = useCallback(
    (event: MouseEvent) => {
      const { onDownloadStart: report, isDownload: recognises } = callbacks.current;
      const anchor = anchorOf(event.target);
      if (report === undefined || anchor === null) return;
      const url = anchor.href;
      if (anchor.hasAttribute('download') || recognises?.(url) === true) {
        event.preventDefault();
        report(url);
      }
    },
    [callbacks],
  );

  // Each load is a new document: read its address and listen to its clicks.
  const onLoad = useCallback(() => {
    keepBackGuardOnTop();
    callbacks.current.onLoadEnd?.();
    let address: string;
    let document: Document;
    try {
      const frameWindow = frame.current?.contentWindow;
      if (!frameWindow) return;
      address = frameWindow.location.href;
      document = frameWindow.document;
    } catch {
      return;
    }
    document.addEventListener('click', onClick, true);
    if (address === 'about:blank' || address === lastAddress.current) return;
    lastAddress.current = address;
    callbacks.current.onAddressChange?.(address);
  }, [callbacks, onClick]);

  return (
    <View style={[styles.fill, style]}>
      <iframe ref={frame} src={uri} title={title} onLoad={onLoad} style={frameStyle} />
    </View>
  );
} satisfies DeviceWebView;

const styles = StyleSheet.create({ fill: { flex: 1 } });

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
