import { observer } from 'mobx-react-lite';
import { createElement, useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebViewController } from './web_view_controller';

export interface WebViewWidgetProps {
  controller: WebViewController;
  testID?: string;
}

/** Shows what a `WebViewController` loads and reports its page loads back to it. */
export const WebViewWidget = observer(function WebViewWidget({
  controller,
  testID,
}: WebViewWidgetProps) {
  const url = controller.url;
  if (url === undefined) return <View style={styles.fill} testID={testID} />;
  if (Platform.OS === 'web') return <FrameView controller={controller} url={url} testID={testID} />;
  const delegate = () => controller.navigationDelegate;
  return (
    <WebView
      testID={testID}
      style={styles.fill}
      source={{ uri: url }}
      // The page shows documents, not apps: no scripts run.
      javaScriptEnabled={false}
      // Links that ask for a new window load in place as well.
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) =>
        delegate().onNavigationRequest?.({ url: request.url }) ?? true
      }
      onLoadStart={(event) => delegate().onPageStarted?.(event.nativeEvent.url)}
      onLoadEnd={(event) => delegate().onPageFinished?.(event.nativeEvent.url)}
      onLoadProgress={(event) =>
        delegate().onProgress?.(Math.round(event.nativeEvent.progress * 100))
      }
      onError={(event) => delegate().onWebResourceError?.(event.nativeEvent.description)}
      onHttpError={(event) => delegate().onWebResourceError?.(event.nativeEvent.description)}
    />
  );
});

interface FrameViewProps {
  controller: WebViewController;
  url: string;
  testID?: string;
}

/**
 * The browser build: an iframe. Its sandbox runs no scripts, like the device web view; links
 * load inside the frame. A frame reports only finished loads, so a start is the new address.
 */
function FrameView({ controller, url, testID }: FrameViewProps) {
  useEffect(() => {
    controller.navigationDelegate.onPageStarted?.(url);
  }, [controller, url]);
  return (
    <View style={styles.fill} testID={testID}>
      {createElement('iframe', {
        src: url,
        sandbox: 'allow-same-origin allow-forms',
        referrerPolicy: 'no-referrer',
        title: url,
        style: frameStyle,
        onLoad: () => controller.navigationDelegate.onPageFinished?.(url),
      })}
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%', flex: 1 };

const styles = StyleSheet.create({ fill: { flex: 1 } });
