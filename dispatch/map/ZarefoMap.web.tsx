import { useCallback, useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useMapBridge, type MapBridgeInputs } from './useMapBridge';

export type ZarefoMapProps = MapBridgeInputs & { style?: StyleProp<ViewStyle> };

type PageWindow = Window & { eval: (script: string) => unknown };

/** The map in the browser: the same page in a frame, the same scripts and messages. */
export function ZarefoMap({ style, ...inputs }: ZarefoMapProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // A srcdoc frame shares this page's origin, so the scripts run in it directly.
  const run = useCallback((script: string) => {
    const page = frame.current?.contentWindow as PageWindow | null | undefined;
    try {
      page?.eval(script);
    } catch {
      // A page that lost its state is found by the liveness probe.
    }
  }, []);
  const bridge = useMapBridge(inputs, run);
  const { onMessage } = bridge;

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      // Only the map's own frame speaks this protocol.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      onMessage(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [onMessage]);

  return (
    <View style={[{ overflow: 'hidden' }, style]}>
      {bridge.page === null ? null : (
        <iframe
          key={bridge.generation}
          ref={frame}
          srcDoc={bridge.page}
          title="Carte"
          onLoad={bridge.onLoad}
          style={{
            flex: 1,
            width: '100%',
            height: '100%',
            border: 0,
            display: 'block',
            background: 'transparent',
          }}
        />
      )}
    </View>
  );
}
