import { openPage } from '@/navigation/pageResults';
import type { PageProps } from '@/navigation/pageTypes';
import { WebView } from '@/platform/webView';
import { PageFrame } from '@/ui/frames';
import type { Screen } from '@/ui/screen';

/** A server page in an embedded web view; each opening loads the address afresh. */
export function WebPage({ params }: PageProps<'WebPage'>) {
  return (
    <PageFrame title={params.title}>
      <WebView url={params.url} />
    </PageFrame>
  );
}

/** Resolves when the page is closed. */
WebPage.open = async (screen: Screen, title: string, url: string): Promise<void> => {
  if (!screen.shown) return;
  await openPage('WebPage', { title, url });
};
