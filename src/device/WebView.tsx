/** The in-app web view on the phones (react-native-webview), in one of two profiles. */
import { useCallback, useRef } from 'react';
import { Platform } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';
import type { WebViewProps } from 'react-native-webview/lib/WebView';
import type { DeviceWebView, DeviceWebViewProps } from './webViewProps';

// WKWebView has no zoom setting of its own: the page's viewport is pinned at scale 1.
const FIXED_ZOOM_SCRIPT = `(function () {
  var meta = document.querySelector('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'viewport');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no');
})();
true;`;

/**
 * The campus portal: signed in through its first request, browsed like a site, so cache,
 * cookies and storage are kept. Android: `scalesPageToFit` is the wide viewport with overview
 * mode, built-in zoom gives pinch zoom, hidden zoom buttons. react-native-webview embeds a
 * native view in the hierarchy, which is what hybrid composition means there: nothing to set.
 * (Web databases have no switch in react-native-webview; WebSQL is gone from current WebViews.
 * The scroll-to-top gesture is WKWebView's default and has no prop.)
 */
export const portalSettings = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  cacheEnabled: true,
  incognito: false,
  pullToRefreshEnabled: false,
  mediaPlaybackRequiresUserAction: false,
  domStorageEnabled: true,
  thirdPartyCookiesEnabled: true,
  scalesPageToFit: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  setSupportMultipleWindows: false,
  allowsInlineMediaPlayback: true,
  allowsAirPlayForMediaPlayback: true,
  allowsPictureInPictureMediaPlayback: true,
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  fraudulentWebsiteWarningEnabled: true,
  dataDetectorTypes: 'none',
  sharedCookiesEnabled: false,
  bounces: false,
  injectedJavaScript: Platform.OS === 'ios' ? FIXED_ZOOM_SCRIPT : undefined,
} satisfies WebViewProps;

/**
 * The partner bank's pages: script and storage on, media waits for a gesture, scroll bars
 * shown; no zoom, no file access, no extra windows, no geolocation, no debugging; cache and
 * cookies are neither cleared nor private. The user agent stays the platform's, and no
 * message channel is opened. Addresses of other schemes are refused, not handed to other apps.
 * Android lays pages out at the device's width (no wide viewport, no overview); iOS gets the
 * same, at a fixed scale, from the viewport script, since WKWebView has no zoom switch.
 */
export const bankSettings = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  mediaPlaybackRequiresUserAction: true,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  cacheEnabled: true,
  incognito: false,
  scalesPageToFit: false,
  setBuiltInZoomControls: false,
  setDisplayZoomControls: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: false,
  geolocationEnabled: false,
  webviewDebuggingEnabled: false,
  injectedJavaScript: Platform.OS === 'ios' ? FIXED_ZOOM_SCRIPT : undefined,
} satisfies WebViewProps;

/** The view's origin list: each address a page asks for goes to the app's own check. */
const EVERY_ADDRESS = ['*'];

/** Whether the view may load `url` itself: web pages, and the empty pages frames start with. */
export function stayingInView(url: string): boolean {
  return /^https?:\/\//i.test(url) || url === 'about:blank' || url === 'about:srcdoc';
}

export const WebView = function WebView({
  uri,
  profile,
  onDownloadStart,
  onAddressChange,
  isDownload,
  onLoadEnd,
  title,
  style,
}: DeviceWebViewProps) {
  const lastAddress = useRef<string | null>(null);

  // The view reports one address several times while a page loads; callers want changes.
  const onNavigationStateChange = useCallback(
    ({ url }: WebViewNavigation) => {
      if (url === lastAddress.current) return;
      lastAddress.current = url;
      onAddressChange?.(url);
    },
    [onAddressChange],
  );

  // Only web pages load: any other scheme would leave the view for whichever app of the phone
  // takes it (intent:, tel:, a messenger's). On Android a download address that the caller
  // recognises is caught here too, before it starts: Android's web view reports downloads to no
  // one but its own download manager.
  const onShouldStartLoadWithRequest = useCallback(
    ({ url }: ShouldStartLoadRequest) => {
      if (!stayingInView(url)) return false;
      if (Platform.OS === 'android' && onDownloadStart && isDownload?.(url)) {
        onDownloadStart(url);
        return false;
      }
      return true;
    },
    [isDownload, onDownloadStart],
  );

  // iOS reports downloads (attachments, content it cannot show) through this event.
  const onFileDownload = useCallback(
    ({ nativeEvent }: FileDownloadEvent) => onDownloadStart?.(nativeEvent.downloadUrl),
    [onDownloadStart],
  );

  const settings: WebViewProps = profile === 'portal' ? portalSettings : bankSettings;
  return (
    <NativeWebView
      {...settings}
      // The view's own list of origins sends any address outside it (every scheme but http and
      // https, by default) to the system's apps before the app's check is asked: one entry that
      // matches every address leaves each one to `onShouldStartLoadWithRequest`.
      originWhitelist={EVERY_ADDRESS}
      source={{ uri }}
      style={style}
      accessibilityLabel={title}
      onNavigationStateChange={onNavigationStateChange}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onFileDownload={onDownloadStart ? onFileDownload : undefined}
      onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
    />
  );
} satisfies DeviceWebView;
