import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The in-app web view, as both twins (`WebView.tsx` on the phones, `WebView.web.tsx` an
 * iframe in the browser) take it.
 * - `portal`: the campus portal on Home (downloads reported, zoom, cache and cookies kept).
 * - `bank`: the partner bank's flow (address changes reported, no zoom, no geolocation).
 */
export interface DeviceWebViewProps {
  uri: string;
  profile: 'portal' | 'bank';
  /** The start of a download, with its address. */
  onDownloadStart?: (url: string) => void;
  /** Every change of the shown page's address (the same address twice in a row is one change). */
  onAddressChange?: (url: string) => void;
  /**
   * Where the platform cannot tell a download from a navigation (Android), a navigation to an
   * address this accepts is reported as a download instead of being followed. In the browser the
   * frame reporter tells downloads by the same rule, on the framed page's side.
   */
  isDownload?: (url: string) => boolean;
  /** Each page load that ended, shown or failed (the first one: the view is in place). */
  onLoadEnd?: () => void;
  /** The frame's accessible name. */
  title?: string;
  style?: StyleProp<ViewStyle>;
}

export type DeviceWebView = (props: DeviceWebViewProps) => ReactElement;
