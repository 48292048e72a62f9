import { lazy, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { askLocationPermission } from './location';

// Loaded on first use: only the check-in page needs the native web view, and nothing else has to load it.
const NativeWebView = lazy(() => import('./nativeWebView'));

/** One web page filling its parent, on the phone's own web view. */
export function WebView({ url }: { url: string }) {
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    let live = true;
    // Ask before the page loads, so its first location request finds the permission settled.
    // A failed question still shows the page: the web view then asks by itself.
    void askLocationPermission()
      .catch(() => false)
      .then(() => {
        if (live) setAsked(true);
      });
    return () => {
      live = false;
    };
  }, []);
  const spinner = (
    <View style={styles.center}>
      <ActivityIndicator />
    </View>
  );
  if (!asked) return spinner;
  return (
    <Suspense fallback={spinner}>
      <NativeWebView url={url} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
