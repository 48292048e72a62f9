import { usePreventScreenCapture } from 'expo-screen-capture';

/**
 * While the calling screen is shown the phone takes no screenshot or recording of the app, and the
 * recent-apps thumbnail stays blank (FLAG_SECURE). Each screen passes its own key.
 */
export function useNoScreenCapture(key: string): void {
  usePreventScreenCapture(key);
}
