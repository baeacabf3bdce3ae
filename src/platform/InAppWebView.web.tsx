import { forwardRef, useImperativeHandle, useRef } from 'react';

import type { InAppWebViewHandle, InAppWebViewProps } from './inAppWebViewTypes';

export type { InAppWebViewHandle, InAppWebViewProps } from './inAppWebViewTypes';

// The browser has no web view: an iframe stands in. Its navigations can be read and filtered only while the
// page shares the app's origin (the back end's sandbox pages do); a refused page is stepped back from.
export const InAppWebView = forwardRef<InAppWebViewHandle, InAppWebViewProps>(function InAppWebView(
  { url, onShouldStartLoad, onUrlChange },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  useImperativeHandle(ref, () => ({ goBack: () => frame.current?.contentWindow?.history.back() }), []);

  const onLoad = () => {
    let current: string;
    try {
      current = frame.current?.contentWindow?.location.href ?? url;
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
      src={onShouldStartLoad(url) ? url : 'about:blank'}
      onLoad={onLoad}
      title="page"
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
    />
  );
});
