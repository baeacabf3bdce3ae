import { forwardRef, useImperativeHandle, useRef } from 'react';

import type { InAppWebViewComponent, InAppWebViewHandle, InAppWebViewProps } from './inAppWebViewTypes';
import { loopbackPath } from '@/platform/web/localAddress';

export type { InAppWebViewHandle, InAppWebViewProps } from './inAppWebViewTypes';

// The browser has no web view: an iframe stands in. Its navigations can be read and filtered only while the
// page shares the app's origin, so a loopback address (the back end's sandbox pages) is loaded from the
// app's own origin and its addresses are reported in the form they were given; a refused page is stepped
// back from.
export const InAppWebView = forwardRef<InAppWebViewHandle, InAppWebViewProps>(function InAppWebView(
  { url, onShouldStartLoad, onUrlChange },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const path = loopbackPath(url);
  const own = globalThis.location?.origin ?? '';
  const given = path === null ? '' : new URL(url).origin;
  const shown = path === null ? url : `${own}${path}`;
  const reported = (href: string) =>
    path !== null && href.startsWith(own) ? `${given}${href.slice(own.length)}` : href;
  useImperativeHandle(ref, () => ({ goBack: () => frame.current?.contentWindow?.history.back() }), []);

  const onLoad = () => {
    let current: string;
    try {
      current = reported(frame.current?.contentWindow?.location.href ?? shown);
    } catch {
      current = url; // another origin: its address cannot be read
    }
    if (current === 'about:blank') return;
    if (current !== url && !onShouldStartLoad(current)) {
      frame.current?.contentWindow?.history.back();
      return;
    }
    onUrlChange?.(current);
  };

  return (
    <iframe
      ref={frame}
      src={onShouldStartLoad(url) ? shown : 'about:blank'}
      onLoad={onLoad}
      title="page"
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
    />
  );
}) satisfies InAppWebViewComponent;
