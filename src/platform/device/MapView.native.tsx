import NativeMap, { Marker } from 'react-native-maps';
import { StyleSheet } from 'react-native';
import type { MapViewProps } from './MapView.types';

/** The platform's map (Google Maps on Android, Apple Maps on iOS), following the device's position. */
export function MapView({ region, marker, showsUserLocation, testID = 'map-view' }: MapViewProps) {
  return (
    <NativeMap
      testID={testID}
      style={StyleSheet.absoluteFill}
      region={region}
      showsUserLocation={showsUserLocation}
      followsUserLocation={showsUserLocation}
    >
      <Marker
        testID="map-pin"
        coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
        pinColor={marker.color}
        title={marker.title}
      />
    </NativeMap>
  );
}
