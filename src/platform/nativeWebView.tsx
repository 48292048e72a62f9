import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/**
 * The page as the phone's web view shows it. The app adds nothing to the request (no header, token or
 * cookie). Check-in pages need the location and the camera, so the view may use both.
 */
export default function NativeWebView({ url }: { url: string }) {
  return (
    <WebView
      style={styles.fill}
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      geolocationEnabled
      mediaCapturePermissionGrantType="grant"
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
