// A tap in server HTML: links never take the app away. Web addresses open in the web page
// viewer, anything else is ignored; the element around the link does not get the tap as well.
import type { AppContext } from '../shell/context';
import { isWebAddress } from '../shell/web-address';

export function openLinkOf(ctx: Pick<AppContext, 'nav'>): (event: MouseEvent) => void {
  return (event) => {
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    if (!anchor) return;
    event.preventDefault();
    event.stopPropagation();
    const href = anchor.getAttribute('href') ?? '';
    if (isWebAddress(href)) ctx.nav.open(`/pages/webview/webview?src=${encodeURIComponent(href.trim())}`);
  };
}
