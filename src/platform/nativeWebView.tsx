import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { openUrl } from './openUrl';
import { navigationTarget, originOf } from './webOrigin';
import type { WebViewProps } from './webViewTypes';

/**
 * The page as the phone's web view shows it. The app adds nothing to the request (no header, token or
 * the like). The view may use the location and the camera, which check-in pages need, and it only
 * ever shows pages of the address's own origin: a link elsewhere opens in the phone's browser, so no
 * other site runs with those permissions. New windows are off, so every link passes that check.
 */
export default function NativeWebView({ url, onLoaded, onFailed }: WebViewProps) {
  const failed = useRef(false);
  const origin = originOf(url);
  return (
    <WebView
      style={styles.fill}
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      geolocationEnabled
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      setSupportMultipleWindows={false}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={({ url: next }) => {
        const target = origin === undefined ? 'nowhere' : navigationTarget(next, origin);
        if (target === 'browser') openUrl(next).catch(() => undefined);
        return target === 'here';
      }}
      onLoad={() => {
        if (!failed.current) onLoaded();
      }}
      onError={() => {
        failed.current = true;
        onFailed();
      }}
      onHttpError={() => {
        failed.current = true;
        onFailed();
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
