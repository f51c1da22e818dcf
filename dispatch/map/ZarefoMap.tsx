import { useCallback, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { useMapBridge, type MapBridgeInputs } from './useMapBridge';

export type ZarefoMapProps = MapBridgeInputs & { style?: StyleProp<ViewStyle> };

// A secure origin on a local-only name: nothing answers there, the page only needs a base address.
const PAGE_ORIGIN = 'https://map.zarefo.localhost/';

/** The map: our Leaflet page in a web view, driven through its two functions. */
export function ZarefoMap({ style, ...inputs }: ZarefoMapProps) {
  const webView = useRef<WebView>(null);
  const run = useCallback((script: string) => webView.current?.injectJavaScript(script), []);
  const bridge = useMapBridge(inputs, run);

  return (
    <View style={[{ overflow: 'hidden' }, style]}>
      {bridge.page === null ? null : (
        <WebView
          key={bridge.generation}
          ref={webView}
          source={{ html: bridge.page, baseUrl: PAGE_ORIGIN }}
          originWhitelist={['*']}
          // Tiles of a local stand-in are plain http under the secure page origin.
          mixedContentMode="compatibility"
          cacheEnabled
          cacheMode="LOAD_CACHE_ELSE_NETWORK"
          applicationNameForUserAgent="ZAREFO"
          setBuiltInZoomControls={false}
          setDisplayZoomControls={false}
          overScrollMode="never"
          bounces={false}
          style={{ flex: 1, backgroundColor: 'transparent' }}
          onLoad={bridge.onLoad}
          onMessage={(event) => bridge.onMessage(event.nativeEvent.data)}
          onRenderProcessGone={bridge.restart}
          onContentProcessDidTerminate={bridge.restart}
        />
      )}
    </View>
  );
}
