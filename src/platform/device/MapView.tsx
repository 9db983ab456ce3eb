import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { mapTileAttribution, mapTileUrl } from '../../config';
import type { MapMarker, MapRegion, MapViewProps } from './MapView.types';

/** The ground around the outline's land, the colour of the sea on OpenStreetMap's tiles. */
const SEA = '#aad3df';
const PIN_WIDTH = 30;
const PIN_HEIGHT = 32;
const USER_DOT_SIZE = 18;
/** The pin and the zoom buttons take a fingertip's square; the pin is drawn at the foot of its own. */
const TAP_TARGET = 48;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A drawn pin (no image files): a coloured drop with a white hole, its tip on the coordinate. */
function pinIcon({ title, color, latitude, longitude }: MapMarker): L.DivIcon {
  const label = escapeHtml(title);
  return L.divIcon({
    className: 'kwelo-map-pin',
    iconSize: [TAP_TARGET, TAP_TARGET],
    iconAnchor: [TAP_TARGET / 2, TAP_TARGET],
    popupAnchor: [0, -PIN_HEIGHT + 2],
    html:
      `<div data-testid="map-pin" data-lat="${latitude}" data-lng="${longitude}" data-title="${label}" ` +
      `role="img" aria-label="${label}" style="position:absolute;left:${(TAP_TARGET - PIN_WIDTH) / 2}px;top:${TAP_TARGET - PIN_HEIGHT}px;` +
      `width:${PIN_WIDTH}px;height:${PIN_HEIGHT}px">` +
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

function labelZoomButtons(zoom: L.Control.Zoom): void {
  const buttons = zoom.getContainer();
  buttons?.querySelector('.leaflet-control-zoom-in')?.setAttribute('data-testid', 'map-zoom-in');
  buttons?.querySelector('.leaflet-control-zoom-out')?.setAttribute('data-testid', 'map-zoom-out');
  buttons?.querySelectorAll<HTMLElement>('a').forEach((button) => {
    Object.assign(button.style, { width: `${TAP_TARGET}px`, height: `${TAP_TARGET}px`, lineHeight: `${TAP_TARGET}px` });
  });
}

const OUTLINE_PANE = 'kwelo-outline';
/** Above the map's own ground and below the tile pane (200), so that loaded tiles cover it. */
const OUTLINE_Z_INDEX = '150';
const LAND: L.PathOptions = { color: '#9cbfcc', weight: 1, fillColor: '#f2efe9', fillOpacity: 1 };
const BORDERS: L.PathOptions = { color: '#a59e95', weight: 1, fill: false };

/**
 * Fetches the country outline (its own chunk, downloaded with the map only) and draws it in a
 * pane under the tiles; returns what stops a download still under way from drawing.
 */
function drawOutline(map: L.Map): () => void {
  const pane = map.createPane(OUTLINE_PANE);
  pane.style.zIndex = OUTLINE_Z_INDEX;
  pane.dataset.testid = 'map-outline';
  let stopped = false;
  import('./mapOutline')
    .then(({ countryOutline }) => {
      if (stopped) return;
      const { land, borders } = countryOutline();
      L.geoJSON(land, { pane: OUTLINE_PANE, interactive: false, style: LAND }).addTo(map);
      L.geoJSON(borders, { pane: OUTLINE_PANE, interactive: false, style: BORDERS }).addTo(map);
    })
    // Without the outline the map still has its tiles, region and pin.
    .catch(() => undefined);
  return () => {
    stopped = true;
  };
}

/** The browser's map: Leaflet with the configured tiles over the country outline. */
export function MapView({ region, marker, showsUserLocation, testID = 'map-view' }: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    const map = L.map(container, { minZoom: 2, maxZoom: 19, zoomControl: false });
    // The top left belongs to the screen's back control.
    labelZoomButtons(L.control.zoom({ position: 'bottomright' }).addTo(map));
    L.control.scale({ position: 'bottomleft' }).addTo(map);
    // A tile that fails stays hidden and shows the outline beneath: no message, nothing logged.
    L.tileLayer(mapTileUrl, { maxZoom: 19, attribution: mapTileAttribution }).addTo(map);
    const stopOutline = drawOutline(map);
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
      stopOutline();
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
      <div ref={containerRef} data-testid={testID} style={{ position: 'absolute', inset: 0, background: SEA }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
