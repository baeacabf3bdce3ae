import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { styleSheet } from '@/ui/styleSheet';
import type { InAppWebViewComponent, InAppWebViewHandle, InAppWebViewProps } from './inAppWebViewTypes';

export type { InAppWebViewHandle, InAppWebViewProps } from './inAppWebViewTypes';

/** An in-app web page whose navigations pass the filter first. */
export const InAppWebView = forwardRef<InAppWebViewHandle, InAppWebViewProps>(function InAppWebView(
  { url, onShouldStartLoad, onUrlChange },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);
  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      style={styles.page}
      javaScriptEnabled
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url)}
      onNavigationStateChange={(state) => onUrlChange?.(state.url)}
    />
  );
}) satisfies InAppWebViewComponent;

const styles = styleSheet({ page: { flex: 1 } });
