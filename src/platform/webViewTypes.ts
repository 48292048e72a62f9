export interface WebViewProps {
  /** An http(s) address; the view keeps to its origin. */
  url: string;
  /** The page has loaded. */
  onLoaded: () => void;
  /** The page could not be loaded (no connection, or an error status). */
  onFailed: () => void;
}
