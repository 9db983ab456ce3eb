import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CommonStackScreenProps } from '../../navigation/screenProps';
import { BackButton } from '../../components/BackButton';
import { theme } from '../../components/theme';
import { useOneShotRead } from '../../data/hooks';
import { showAlert } from '../../platform/device/alerts';
import { getCurrentPosition, requestLocationPermission } from '../../platform/device/location';
import { MapView } from '../../platform/device/MapView';
import type { MapRegion } from '../../platform/device/MapView.types';

type Props = CommonStackScreenProps<'KweloMapScreen'>;

/** Where the map opens when the viewer's position cannot be had. */
export const DEFAULT_REGION: MapRegion = {
  latitude: 37.78825,
  longitude: -122.4324,
  latitudeDelta: 0.01,
  longitudeDelta: 0.01,
};

const PIN_TITLE = 'Your Location';
const PIN_COLOR = 'green';

/** A granted request that ends without a position; none of these move the map. */
type NoPosition = 'permission-denied' | 'no-position';

async function requestPermissionSafely(): Promise<boolean> {
  try {
    return await requestLocationPermission();
  } catch {
    return false;
  }
}

/** Asks for the permission, then for the position once: the viewer's region, or why there is none. */
async function locateViewer(): Promise<MapRegion | NoPosition> {
  if (!(await requestPermissionSafely())) return 'permission-denied';
  const outcome = await getCurrentPosition();
  if ('position' in outcome) {
    const { latitude, longitude } = outcome.position;
    return { ...DEFAULT_REGION, latitude, longitude };
  }
  // Browsers ask for the permission as part of the position request itself.
  return outcome.failure === 'permission-denied' ? 'permission-denied' : 'no-position';
}

function explain(reason: NoPosition): void {
  if (reason === 'permission-denied') {
    showAlert('Permission Denied', 'Location permission is required to show your position.');
  } else {
    showAlert('Error', 'Unable to get your location. Using default location.');
  }
}

/** A map around the viewer's current position, read once when the screen opens. */
export function KweloMapScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  // Any failure other than the explained ones leaves the default region, without a message.
  const { value: found, settled } = useOneShotRead(locateViewer, []);
  const region = found === undefined || typeof found === 'string' ? DEFAULT_REGION : found;
  const loading = !settled;

  useEffect(() => {
    if (typeof found === 'string') explain(found);
  }, [found]);

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator testID="map-loading" size="large" color={theme.colors.brown} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <MapView
        region={region}
        marker={{ latitude: region.latitude, longitude: region.longitude, title: PIN_TITLE, color: PIN_COLOR }}
        showsUserLocation
      />
      <BackButton testID="map-back" onPress={() => navigation.goBack()} style={[styles.back, { top: insets.top + 12 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
  },
  screen: { flex: 1, backgroundColor: theme.colors.white },
  back: {
    position: 'absolute',
    left: 16,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    // Leaflet's panes sit up to z-index 1000 in the browser.
    zIndex: 1100,
  },
});
