/**
 * A map showing a region, one marker and the device's position indicator: a Leaflet
 * map in the browser (MapView.tsx), react-native-maps on phones (MapView.native.tsx).
 */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
  color: string;
}

export interface MapViewProps {
  region: MapRegion;
  marker: MapMarker;
  showsUserLocation: boolean;
  testID?: string;
}
