// A browser page with the web map host and a trip alert banner over it, bundled for the browser
// tests of dispatch/map: the app's own components, rendered by react-native-web.
import { useEffect, useState } from 'react';
import { AppRegistry, View } from 'react-native';

import type { GeoPoint } from '../client/records';
import { ZarefoMap } from '../dispatch/map/ZarefoMap';
import { TripAlertBanner } from '../dispatch/trip/TripAlertBanner';
import { useZarefoFonts } from '../ui/theme';

type Harness = {
  pushed: string[];
  centers: GeoPoint[];
  dismissed: number;
  /** Moves the "me" marker north by one step. */
  move: () => void;
  /** Renders again with equal props. */
  rerender: () => void;
};

const harness: Harness = {
  pushed: [],
  centers: [],
  dismissed: 0,
  move: () => undefined,
  rerender: () => undefined,
};
(window as unknown as { harness: Harness }).harness = harness;

const BAMAKO: GeoPoint = { latitude: 12.6392, longitude: -8.0029 };

function Page() {
  const fontsReady = useZarefoFonts();
  const [step, setStep] = useState(0);
  const [, setRenders] = useState(0);
  useEffect(() => {
    harness.move = () => setStep((current) => current + 1);
    harness.rerender = () => setRenders((current) => current + 1);
  }, []);
  if (!fontsReady) return null;
  const me = { latitude: BAMAKO.latitude + step * 0.001, longitude: BAMAKO.longitude };
  return (
    <View style={{ flex: 1 }}>
      <ZarefoMap
        style={{ flex: 1 }}
        center={BAMAKO}
        markers={[{ id: 'me', kind: 'me', coordinate: me }]}
        fitTo={[BAMAKO]}
        onCenterChange={(center) => harness.centers.push(center)}
      />
      <View style={{ position: 'absolute', top: 16, left: 16, right: 16 }}>
        <TripAlertBanner
          alert={{
            id: 'alert-1',
            rideId: 'ride-1',
            type: 'OFF_ROUTE',
            message: 'Vous avez quitté l’itinéraire prévu. Reprenez la route indiquée.',
            active: true,
          }}
          onDismiss={() => (harness.dismissed += 1)}
        />
      </View>
    </View>
  );
}

AppRegistry.registerComponent('harness', () => Page);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
