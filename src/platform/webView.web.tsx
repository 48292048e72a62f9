import { createElement, useEffect, useRef, useState } from 'react';

import { originOf } from './webOrigin';
import type { WebViewProps } from './webViewTypes';

/**
 * The browser build shows the page in a frame that may use the location and the camera, for the
 * address's own origin only. A frame reports no failure, so one plain request first tells whether the
 * page can be had (without cookies or anything of the app's).
 */
export function WebView({ url, onLoaded, onFailed }: WebViewProps) {
  const [reachable, setReachable] = useState(false);
  const report = useRef({ onLoaded, onFailed });
  report.current = { onLoaded, onFailed };
  useEffect(() => {
    let live = true;
    fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' })
      .then((answer) => {
        if (!live) return;
        // Another origin's answer is opaque: reachable is all that can be known.
        if (answer.type !== 'opaque' && !answer.ok) report.current.onFailed();
        else setReachable(true);
      })
      .catch(() => {
        if (live) report.current.onFailed();
      });
    return () => {
      live = false;
    };
  }, [url]);
  if (!reachable) return null;
  const origin = originOf(url) ?? "'none'";
  return createElement('iframe', {
    src: url,
    title: url,
    allow: `geolocation ${origin}; camera ${origin}`,
    onLoad: () => report.current.onLoaded(),
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  });
}
