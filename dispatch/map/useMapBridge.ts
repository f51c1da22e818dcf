import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { GeoPoint } from '../../client/records';
import {
  fitCall,
  layersCall,
  layersDescription,
  parseMapMessage,
  PROBE_SCRIPT,
  type MapMarker,
} from './mapProtocol';
import { zarefoMapPage } from './zarefoMapPage';

/** How long a page has to answer the liveness probe before it is rebuilt. */
export const PROBE_WAIT_MS = 2500;
export const DEFAULT_BOTTOM_INSET = 440;

export type MapBridgeInputs = {
  center: GeoPoint;
  markers?: readonly MapMarker[];
  route?: readonly GeoPoint[];
  fitTo?: readonly GeoPoint[];
  refit?: unknown;
  bottomInset?: number;
  onCenterChange?: (center: GeoPoint) => void;
};

export type MapBridge = {
  /** The page text of the first build, once it is made; every rebuild loads it again. */
  page: string | null;
  /** A new number means a fresh web view. */
  generation: number;
  onLoad: () => void;
  onMessage: (data: unknown) => void;
  /** Throws the page away and builds it afresh (a dead page process, for one). */
  restart: () => void;
};

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'undefined';
  } catch {
    // A value JSON cannot hold (a cycle) counts as unchanged.
    return 'unserialisable';
  }
}

/**
 * The app side of the map page, shared by the phone and browser hosts: it sends the layers and the
 * fit when they change and the page is ready, reads the page's messages, and rebuilds a page that
 * lost its state while the app was away. `run` runs a script in the current page.
 */
export function useMapBridge(inputs: MapBridgeInputs, run: (script: string) => void): MapBridge {
  const { center, markers = [], route = [], fitTo = [], refit, bottomInset = DEFAULT_BOTTOM_INSET } = inputs;
  const [page, setPage] = useState<string | null>(null);
  // Built once, at the first centre: later centres are sent as layers and fits.
  const [firstCenter] = useState(center);
  useEffect(() => {
    let mounted = true;
    void zarefoMapPage(firstCenter).then((text) => {
      if (mounted) setPage(text);
    });
    return () => {
      mounted = false;
    };
  }, [firstCenter]);
  const [generation, setGeneration] = useState(0);
  const [ready, setReady] = useState(false);

  // What the callbacks and the sending effects read; kept current before they run.
  const latest = useRef({ run, onCenterChange: inputs.onCenterChange, fitTo, bottomInset });
  useEffect(() => {
    latest.current = { run, onCenterChange: inputs.onCenterChange, fitTo, bottomInset };
  });
  const readyRef = useRef(false);
  const answered = useRef(true);
  const probeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopProbeTimer = useCallback(() => {
    if (probeTimer.current !== null) clearTimeout(probeTimer.current);
    probeTimer.current = null;
  }, []);

  const restart = useCallback(() => {
    stopProbeTimer();
    readyRef.current = false;
    setReady(false);
    setGeneration((current) => current + 1);
  }, [stopProbeTimer]);

  const onLoad = useCallback(() => {
    readyRef.current = true;
    setReady(true);
  }, []);

  const onMessage = useCallback(
    (data: unknown) => {
      const message = parseMapMessage(data);
      if (!message) return;
      if (message.type === 'alive') {
        answered.current = true;
        stopProbeTimer();
        if (!message.ok) restart();
        return;
      }
      latest.current.onCenterChange?.({ latitude: message.lat, longitude: message.lng });
    },
    [restart, stopProbeTimer],
  );

  const layersJson = JSON.stringify(layersDescription(markers, route));
  useEffect(() => {
    if (ready) latest.current.run(layersCall(layersJson));
  }, [ready, layersJson]);

  const fitKey = jsonText([fitTo, refit, bottomInset]);
  useEffect(() => {
    const { fitTo: points, bottomInset: inset, run: runScript } = latest.current;
    if (ready && points.length > 0) runScript(fitCall(points, inset));
  }, [ready, fitKey]);

  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const cameBack = next === 'active' && previous !== 'active';
      previous = next;
      if (!cameBack || !readyRef.current) return;
      answered.current = false;
      latest.current.run(PROBE_SCRIPT);
      stopProbeTimer();
      probeTimer.current = setTimeout(() => {
        probeTimer.current = null;
        if (!answered.current) restart();
      }, PROBE_WAIT_MS);
    });
    return () => {
      subscription.remove();
      stopProbeTimer();
    };
  }, [restart, stopProbeTimer]);

  return { page, generation, onLoad, onMessage, restart };
}
