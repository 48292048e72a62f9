import { lazy, Suspense, useEffect, useState } from 'react';

import { askLocationPermission } from './location';
import type { WebViewProps } from './webViewTypes';

// Loaded on first use: only the check-in page needs the native web view, and nothing else has to load it.
const NativeWebView = lazy(() => import('./nativeWebView'));

/** One web page filling its parent, on the phone's own web view. Shows nothing until it loads. */
export function WebView(props: WebViewProps) {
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
  if (!asked) return null;
  return (
    <Suspense fallback={null}>
      <NativeWebView {...props} />
    </Suspense>
  );
}
