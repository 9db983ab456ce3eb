import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { mapTileAttribution, mapTileUrl } from '../../config';

/**
 * A map showing a region, one marker and the device's position indicator. In the
 * browser it is a Leaflet map (tiles only when a tile address is set); phones use
 * react-native-maps (MapView.native.tsx).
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

const PIN_WIDTH = 30;
const PIN_HEIGHT = 32;
const USER_DOT_SIZE = 18;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A drawn pin (no image files): a coloured drop with a white hole, its tip on the coordinate. */
function pinIcon({ title, color, latitude, longitude }: MapMarker): L.DivIcon {
  const label = escapeHtml(title);
  return L.divIcon({
    className: 'kwelo-map-pin',
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
    popupAnchor: [0, -PIN_HEIGHT + 2],
    html:
      `<div data-testid="map-pin" data-lat="${latitude}" data-lng="${longitude}" data-title="${label}" ` +
      `role="img" aria-label="${label}" style="position:relative;width:${PIN_WIDTH}px;height:${PIN_HEIGHT}px">` +
      // A square with three round corners, turned so that the sharp one points down at the tip.
      `<div style="position:absolute;left:2px;top:0;width:26px;height:26px;box-sizing:border-box;` +
      `background:${escapeHtml(color)};border:2px solid rgba(0,0,0,0.25);border-radius:50% 50% 50% 0;` +
      'transform:rotate(-45deg);box-shadow:0 2px 4px rgba(0,0,0,0.3)"></div>' +
      '<div style="position:absolute;left:10px;top:8px;width:10px;height:10px;border-radius:50%;background:#fff"></div>' +
      '</div>',
  });
}

const userLocationIcon = L.divIcon({
  className: 'kwelo-map-user-location',
  iconSize: [USER_DOT_SIZE, USER_DOT_SIZE],
  html:
    `<div data-testid="map-user-location" style="width:${USER_DOT_SIZE}px;height:${USER_DOT_SIZE}px;` +
    'box-sizing:border-box;border-radius:50%;background:#1a73e8;border:3px solid #fff;' +
    'box-shadow:0 0 0 6px rgba(26,115,232,0.2)"></div>',
});

function regionBounds({ latitude, longitude, latitudeDelta, longitudeDelta }: MapRegion): L.LatLngBounds {
  return L.latLngBounds(
    [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
    [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
  );
}

/** Centres the map on the region, at the closest zoom that shows all of its span. */
function showRegion(map: L.Map, region: MapRegion): void {
  map.setView([region.latitude, region.longitude], map.getBoundsZoom(regionBounds(region)), { animate: false });
}

/** Only a permission already granted starts the indicator: it must never prompt a second time. */
async function locationAlreadyGranted(): Promise<boolean> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions?.query) return true;
  try {
    return (await permissions.query({ name: 'geolocation' })).state === 'granted';
  } catch {
    return false;
  }
}

/** The blue dot at the device's position, following the device and kept in view. */
function followUserLocation(map: L.Map): () => void {
  const geolocation = globalThis.navigator?.geolocation;
  if (!geolocation) return () => undefined;
  let watchId: number | null = null;
  let stopped = false;
  let dot: L.Marker | null = null;
  void locationAlreadyGranted().then((granted) => {
    if (!granted || stopped) return;
    watchId = geolocation.watchPosition(
      ({ coords }) => {
        const here = L.latLng(coords.latitude, coords.longitude);
        if (!dot) dot = L.marker(here, { icon: userLocationIcon, interactive: false, keyboard: false, zIndexOffset: -1000 }).addTo(map);
        else dot.setLatLng(here);
        if (!map.getBounds().contains(here)) map.panTo(here);
      },
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 1_000 },
    );
  });
  return () => {
    stopped = true;
    if (watchId !== null) geolocation.clearWatch(watchId);
    dot?.remove();
  };
}

export function MapView({ region, marker, showsUserLocation, testID = 'map-view' }: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    const map = L.map(container, { minZoom: 2, maxZoom: 19, zoomControl: false, attributionControl: mapTileUrl !== '' });
    // The top left belongs to the screen's back control.
    L.control.zoom({ position: 'bottomright' }).addTo(map);
    L.control.scale({ position: 'bottomleft' }).addTo(map);
    if (mapTileUrl) L.tileLayer(mapTileUrl, { maxZoom: 19, attribution: mapTileAttribution }).addTo(map);
    // The shown centre, for whoever inspects the page.
    map.on('moveend', () => {
      const centre = map.getCenter();
      container.dataset.lat = String(centre.lat);
      container.dataset.lng = String(centre.lng);
      container.dataset.zoom = String(map.getZoom());
    });
    const resizes = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    resizes.observe(container);
    mapRef.current = map;
    return () => {
      resizes.disconnect();
      mapRef.current = null;
      map.remove();
    };
  }, []);

  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    if (mapRef.current) showRegion(mapRef.current, { latitude, longitude, latitudeDelta, longitudeDelta });
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  const { latitude: pinLatitude, longitude: pinLongitude, title, color } = marker;
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return undefined;
    const pin = L.marker([pinLatitude, pinLongitude], {
      icon: pinIcon({ latitude: pinLatitude, longitude: pinLongitude, title, color }),
      title,
      alt: title,
      riseOnHover: true,
    })
      .bindPopup(escapeHtml(title), { closeButton: false })
      .addTo(map);
    return () => {
      pin.remove();
    };
  }, [pinLatitude, pinLongitude, title, color]);

  useEffect(() => {
    const map = mapRef.current;
    return map && showsUserLocation ? followUserLocation(map) : undefined;
  }, [showsUserLocation]);

  return (
    <View style={styles.fill}>
      <div ref={containerRef} data-testid={testID} style={{ position: 'absolute', inset: 0, background: '#e8eae3' }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
