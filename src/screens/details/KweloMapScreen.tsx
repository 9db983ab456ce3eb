import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AuthStackParamList } from '../../navigation/routes';
import { theme } from '../../components/theme';
import { showAlert } from '../../platform/device/alerts';
import { getCurrentPosition, requestLocationPermission } from '../../platform/device/location';
import { MapView } from '../../platform/device/MapView';
import type { MapRegion } from '../../platform/device/MapView.types';

type Props = NativeStackScreenProps<AuthStackParamList, 'KweloMapScreen'>;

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
  const [region, setRegion] = useState<MapRegion>(DEFAULT_REGION);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let open = true;
    locateViewer()
      .then((found) => {
        if (!open) return;
        if (typeof found === 'string') explain(found);
        else setRegion(found);
      })
      // Any other failure leaves the default region, without a message.
      .catch(() => undefined)
      .finally(() => {
        if (open) setLoading(false);
      });
    return () => {
      open = false;
    };
  }, []);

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
      <Pressable
        testID="map-back"
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={8}
        onPress={() => navigation.goBack()}
        style={({ pressed }) => [styles.back, { top: insets.top + 12 }, pressed && styles.pressed]}
      >
        <Ionicons name="arrow-back" size={22} color={theme.colors.white} />
      </Pressable>
    </View>
  );
}

const BACK_SIZE = 40;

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
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.brown,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    // Leaflet's panes sit up to z-index 1000 in the browser.
    zIndex: 1100,
  },
  pressed: { opacity: 0.8 },
});
