import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { WebView as PhoneWebView, type WebViewNavigation } from 'react-native-webview';

import NativeWebView from './nativeWebView';
import { openUrl } from './openUrl';
import { navigationTarget } from './webOrigin';
import { WebView as BrowserWebView } from './webView.web';

jest.mock('./openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

const page = 'https://erp.test/absen-hp?kunci=ab12';

describe('where the check-in web view may go', () => {
  test.each([
    ['https://erp.test/absen-hp/selesai', 'here'],
    ['https://ERP.test:443/lagi', 'here'],
    ['http://erp.test/absen-hp', 'browser'],
    ['https://erp.test:8443/absen-hp', 'browser'],
    ['https://erp.test.evil.example/', 'browser'],
    ['https://evil.example/?r=https://erp.test', 'browser'],
    ['javascript:alert(1)', 'nowhere'],
    ['intent://scan/#Intent;scheme=zxing;end', 'nowhere'],
    ['about:blank', 'nowhere'],
    ['bukan alamat', 'nowhere'],
  ])('%s → %s', (address, target) => {
    expect(navigationTarget(address, 'https://erp.test')).toBe(target);
  });

  test('on the phone, another origin opens in the browser and never in the view', () => {
    const view = render(createElement(NativeWebView, { url: page, onLoaded: jest.fn(), onFailed: jest.fn() }));
    const props = view.UNSAFE_getByType(PhoneWebView).props;
    const go = (url: string) => props.onShouldStartLoadWithRequest?.({ url } as WebViewNavigation);
    expect(go('https://erp.test/absen-hp/selesai')).toBe(true);
    expect(openUrl).not.toHaveBeenCalled();
    expect(go('https://evil.example/ambil-lokasi')).toBe(false);
    expect(go('javascript:alert(1)')).toBe(false);
    expect(jest.mocked(openUrl).mock.calls).toEqual([['https://evil.example/ambil-lokasi']]);
    // Windows a page opens would skip that check.
    expect(props.setSupportMultipleWindows).toBe(false);
  });

  test('on the phone, a failed load stays failed even when the error page then finishes loading', () => {
    const onLoaded = jest.fn();
    const onFailed = jest.fn();
    const view = render(createElement(NativeWebView, { url: page, onLoaded, onFailed }));
    const props = view.UNSAFE_getByType(PhoneWebView).props;
    act(() => {
      props.onHttpError?.({} as never);
    });
    act(() => {
      props.onLoad?.({} as never);
    });
    expect([onFailed.mock.calls.length, onLoaded.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the browser build', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  test.each<[string, boolean, () => Promise<unknown>]>([
    ['the page answers', true, () => Promise.resolve({ type: 'basic', ok: true })],
    ['another origin answers opaquely', true, () => Promise.resolve({ type: 'opaque', ok: false })],
    ['the page answers 404', false, () => Promise.resolve({ type: 'basic', ok: false })],
    ['the server is unreachable', false, () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('when %s, the frame is shown: %p', async (_case, framed, answer) => {
    globalThis.fetch = jest.fn(answer) as unknown as typeof fetch;
    const onFailed = jest.fn();
    const view = render(createElement(BrowserWebView, { url: page, onLoaded: jest.fn(), onFailed }));
    await act(async () => undefined);
    const frames = view.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'iframe');
    expect([frames.length, onFailed.mock.calls.length]).toEqual(framed ? [1, 0] : [0, 1]);
    if (framed) expect(frames[0].props.allow).toBe('geolocation https://erp.test; camera https://erp.test');
  });
});
