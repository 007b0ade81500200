/**
 * The in-app web view in the browser: an iframe. The app and the pages it frames are served
 * from one origin (the sandbox), so the frame's address and document can be read; a
 * cross-origin frame throws a SecurityError on that, and then nothing is reported: the page
 * still shows and works, only address changes and downloads go unseen (loads still end).
 * Both profiles look alike here: a browser frame has none of the phones' settings.
 */
import { useCallback, useEffect, useRef } from 'react';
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
  isDownload,
  onLoadEnd,
  onSystemBack,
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
    onSystemBack,
  });
  useBrowserBack(onSystemBack !== undefined, callbacks);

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
