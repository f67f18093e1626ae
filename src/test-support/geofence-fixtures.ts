/**
 * The demo account's three geofences of a known shape, as the platform
 * publishes them (local-platform/src/account/demo-account.json): the files
 * written from them are kept byte for byte beside the writers.
 */
export const DEMO_GEOFENCES = [
  {
    id: 'g-car-park',
    name: 'Car park',
    type: 'circle',
    description: "Visitors' parking\nLevel 2",
    color: 'rgba(25, 118, 210, 1)',
    center: [52.5205, 13.4095],
    radius: 250,
  },
  {
    id: 'g-depot',
    name: 'Depot',
    type: 'rectangle',
    description: '',
    points: [
      [52.518, 13.345],
      [52.518, 13.356],
      [52.511, 13.356],
      [52.511, 13.345],
    ],
  },
  {
    id: 'g-park',
    name: 'park',
    type: 'polygon',
    description: 'Tiergarten',
    points: [
      [52.5145, 13.3501],
      [52.5163, 13.3695],
      [52.5098, 13.3638],
      [52.5102, 13.3449],
    ],
  },
] as const;

export const GEOFENCE_FILE_FIXTURES = {
  /** Sorted by name as the export offers them: Car park, Depot, park. */
  kml: new URL('../export/fixtures/geofences.kml', import.meta.url),
  vmz: new URL('../export/fixtures/geofences.vmz', import.meta.url),
  vmzSchema: new URL('../export/fixtures/vmz-geofences.schema.json', import.meta.url),
};
