import type { Feature, FeatureCollection, MultiLineString } from 'geojson';
import { feature, mesh } from 'topojson-client';
import countries50m from 'world-atlas/countries-50m.json';

/**
 * The browser map's own ground, from Natural Earth's 1:50m countries: enough detail for
 * a coastline and borders that read right at country and region zoom. Only the map loads
 * this module, in a chunk of its own (about 0.75 MB, 230 KB compressed).
 */
type Topology = Parameters<typeof mesh>[0];
type GeometryCollection = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: 'GeometryCollection' }>;
type Countries = Topology & { objects: { countries: GeometryCollection; land: GeometryCollection } };
const world = countries50m as unknown as Countries;

export interface CountryOutline {
  /** The land of the world, its coastline as its edge. */
  land: Feature | FeatureCollection;
  /** The borders between countries, each drawn once. */
  borders: MultiLineString;
}

export function countryOutline(): CountryOutline {
  return {
    land: feature(world, world.objects.land),
    borders: mesh(world, world.objects.countries, (a, b) => a !== b),
  };
}
