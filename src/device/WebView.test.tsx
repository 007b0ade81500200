/*
 * Reads the props the phone web view hands to the native view and calls its handler props the way
 * the native side would. A case renders the component, takes the props off the native element,
 * then compares settings or feeds hand-made events to a handler. The last case also puts the
 * library's wrapper around the load handler, so the origin list and the handler are tested
 * together. Platform and Linking are replaced inside cases and put back afterwards, which keeps
 * the cases independent of their order.
 */
import { renderAsync } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, Platform } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import {
  createOnShouldStartLoadWithRequest,
  defaultOriginWhitelist,
} from 'react-native-webview/lib/WebViewShared';
import type {
  OnShouldStartLoadWithRequest,
  ShouldStartLoadRequestEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { WebView } from './WebView';

// jest.setup stands react-native-webview in with a View, which keeps the props it was given.
async function renderedProps(element: ReactElement) {
  const screen = await renderAsync(element);
  // The query throws unless exactly one native view is in the tree, so these props cannot come
  // from another element.
  return screen.UNSAFE_getByType(NativeWebView).props as Record<string, unknown>;
}

/**
 * Events carry only the fields the handler reads. A handler prop left undefined, as
 * `onFileDownload` is without `onDownloadStart`, makes this throw.
 */
const call = (props: Record<string, unknown>, name: string, event: unknown) =>
  (props[name] as (event: unknown) => unknown)(event);

describe('phone web view', () => {
  // Also undoes `replaceProperty`: otherwise the 'android' set by one case would decide the load
  // handler's branch in the next.
  afterEach(() => jest.restoreAllMocks());

  it('portal: loads the address with its settings and lets every navigation proceed', async () => {
    const props = await renderedProps(<WebView uri="https://campus.example/p" profile="portal" />);
    expect(props).toMatchObject({
      source: { uri: 'https://campus.example/p' },
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      incognito: false,
      mediaPlaybackRequiresUserAction: false,
      setSupportMultipleWindows: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      sharedCookiesEnabled: false,
      bounces: false,
    });
    // With neither `onDownloadStart` nor `isDownload` given, the download branch cannot be taken
    // on either platform; the https prefix alone decides.
    expect(call(props, 'onShouldStartLoadWithRequest', { url: 'https://x/sa/sources/f' })).toBe(
      true,
    );
  });

  it('bank: no zoom, no geolocation, no debugging; address changes reported once each', async () => {
    const onAddressChange = jest.fn();
    const onLoadEnd = jest.fn();
    const props = await renderedProps(
      <WebView
        uri="https://bank.example/"
        profile="bank"
        onAddressChange={onAddressChange}
        onLoadEnd={onLoadEnd}
      />,
    );
    expect(props).toMatchObject({
      mediaPlaybackRequiresUserAction: true,
      setBuiltInZoomControls: false,
      geolocationEnabled: false,
      webviewDebuggingEnabled: false,
    });
    expect(props.userAgent).toBeUndefined();
    // Traced: the last address starts as null, so the first is reported, the second equals it and
    // is dropped, the third differs and is reported. Only the latest address is remembered, so
    // going back to an earlier one would count as a change.
    for (const url of [
      'https://bank.example/',
      'https://bank.example/',
      'https://bank.example/b',
    ]) {
      call(props, 'onNavigationStateChange', { url });
    }
    expect(onAddressChange.mock.calls).toEqual([
      ['https://bank.example/'],
      ['https://bank.example/b'],
    ]);
    call(props, 'onLoadEnd', { nativeEvent: { url: 'https://bank.example/b' } });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('iOS: reports the download events of the view', async () => {
    const onDownloadStart = jest.fn();
    const props = await renderedProps(
      <WebView uri="https://c/" profile="portal" onDownloadStart={onDownloadStart} />,
    );
    // This handler does not look at `Platform.OS`, so the case replaces nothing.
    call(props, 'onFileDownload', { nativeEvent: { downloadUrl: 'https://c/sa/sources/f.pdf' } });
    expect(onDownloadStart).toHaveBeenCalledWith('https://c/sa/sources/f.pdf');
  });

  it('Android: a navigation the caller recognises as a download is reported, not followed', async () => {
    // The load handler reads the platform at each call, so replacing it here takes effect. The
    // injected script was chosen when the module was imported and does not change.
    jest.replaceProperty(Platform, 'OS', 'android');
    const onDownloadStart = jest.fn();
    const props = await renderedProps(
      <WebView
        uri="https://c/"
        profile="portal"
        onDownloadStart={onDownloadStart}
        isDownload={(url) => url.endsWith('.pdf')}
      />,
    );
    expect(call(props, 'onShouldStartLoadWithRequest', { url: 'https://c/page' })).toBe(true);
    expect(call(props, 'onShouldStartLoadWithRequest', { url: 'https://c/f.pdf' })).toBe(false);
    expect(onDownloadStart.mock.calls).toEqual([['https://c/f.pdf']]);
  });

  // As the library wires the handler: its own wrapper, with the origin list the view was given
  // (or the library's default), decides before the app's handler whether the system opens it.
  it.each(['portal', 'bank'] as const)(
    '%s: every address a page asks for reaches the app first; no other scheme reaches the system',
    async (profile) => {
      // Answering true means the system would take any address, so one that got past the origin
      // list would show up in these spies.
      const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      for (const os of ['android', 'ios'] as const) {
        jest.replaceProperty(Platform, 'OS', os);
        const props = await renderedProps(<WebView uri="https://c/" profile={profile} />);
        const loadRequest = jest.fn();
        const onShouldStart = createOnShouldStartLoadWithRequest(
          loadRequest,
          (props.originWhitelist as readonly string[] | undefined) ?? defaultOriginWhitelist,
          props.onShouldStartLoadWithRequest as OnShouldStartLoadWithRequest,
        );
        // The load's verdict, and whether the system was asked to open the address instead.
        const loads = (url: string) => {
          // Clearing gives the spies fresh call lists, so each result covers one address and a
          // list returned earlier stays intact. The resolved values survive a clear.
          loadRequest.mockClear();
          canOpenURL.mockClear();
          // The wrapper hands the lock identifier back as the third argument of `loadRequest`,
          // hence the 7 in the expected verdicts.
          onShouldStart({ nativeEvent: { url, lockIdentifier: 7 } } as ShouldStartLoadRequestEvent);
          return { verdicts: loadRequest.mock.calls, toSystem: canOpenURL.mock.calls.length > 0 };
        };
        for (const url of [
          'intent://scan/#Intent;scheme=zxing;end',
          'tel:+6221555',
          'sms:+6221555?body=hi',
          'mailto:budi@orvel.ac.id',
          'whatsapp://send/x/sources/?text=hi',
          'market://details?id=x',
          'javascript:alert(1)',
          'data:text/html,<b>x</b>',
          'file:///etc/hosts',
          'blob:https://c/0b1c',
        ]) {
          // The platform and address sit on both sides only so that a failure names the pair that
          // broke.
          expect([os, url, loads(url)]).toEqual([
            os,
            url,
            { verdicts: [[false, url, 7]], toSystem: false },
          ]);
        }
        for (const url of ['https://c/a', 'HTTP://c/b', 'about:blank']) {
          expect([os, url, loads(url)]).toEqual([
            os,
            url,
            { verdicts: [[true, url, 7]], toSystem: false },
          ]);
        }
      }
      // The library opens what the system takes once its answer has come.
      await new Promise((resolve) => setImmediate(resolve));
      // `openURL` is not cleared between addresses, so this one check covers both platforms.
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});
