import { createElement } from 'react';

/** The browser build shows the page in a frame that may use the location and the camera. */
export function WebView({ url }: { url: string }) {
  return createElement('iframe', {
    src: url,
    title: url,
    allow: 'geolocation; camera; microphone',
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  });
}
