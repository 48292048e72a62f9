import type { PageProps } from '@/navigation/pageTypes';
import { WebView } from '@/platform/webView';
import { PageFrame } from '@/ui/frames';

/** A server page in an embedded web view; each opening loads the address afresh. */
export function WebPage({ params }: PageProps<'WebPage'>) {
  return (
    <PageFrame title={params.title}>
      <WebView url={params.url} />
    </PageFrame>
  );
}
