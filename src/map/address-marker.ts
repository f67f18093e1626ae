/**
 * A marker whose popup looks its address up the first time the user looks
 * at it, and again only after a failed look-up.
 */
import type { DivIcon, Icon, LatLngTuple, Map as LeafletMap, Marker } from 'leaflet';
import { t } from 'src/i18n/translator';
import { L } from './leaflet-global';

export interface AddressMarkerRecord {
  point: LatLngTuple;
  marker?: Marker;
  address?: string;
  isLoading?: boolean;
}

export interface AddressContentOptions<D> {
  addressClass: '' | 'text-primary' | 'text-negative';
  addContentData: D;
}

/** Builds the popup of the address text; the content is made of text nodes only. */
export type AddressContentFactory<D> = (address: string, options: AddressContentOptions<D>) => HTMLElement;

export type AddressLookup = (point: { latitude: number; longitude: number }) => Promise<string>;

// The screens' geocoder reads the store; loaded at the first look-up, the map module stays free of it.
const defaultLookup: AddressLookup = async (point) => (await import('src/shared/geocoding')).getAddress(point);

export interface AddressMarkerArgs<D> {
  createContent: AddressContentFactory<D>;
  point: LatLngTuple;
  icon: Icon | DivIcon;
  map: LeafletMap;
  data: AddressMarkerRecord;
  addContentData?: D;
  lookup?: AddressLookup;
}

const samePoint = (a: LatLngTuple, b: LatLngTuple) => a[0] === b[0] && a[1] === b[1];

export function addMarkerWithAddressPopup<D = Record<string, never>>({
  createContent,
  point,
  icon,
  map,
  data,
  addContentData = {} as D,
  lookup = defaultLookup,
}: AddressMarkerArgs<D>): void {
  const show = (address: string, addressClass: AddressContentOptions<D>['addressClass'] = '') =>
    popup.setContent(createContent(address, { addressClass, addContentData }));
  const popup = L.popup().setContent(createContent('—', { addressClass: '', addContentData }));
  const marker = L.marker(point, { icon }).bindPopup(popup).addTo(map);
  data.marker = marker;
  const look = () => {
    marker.openPopup();
    if (data.isLoading || data.address !== undefined) return;
    data.isLoading = true;
    show(t('units.isLoading'), 'text-primary');
    const asked: LatLngTuple = [point[0], point[1]];
    lookup({ latitude: asked[0], longitude: asked[1] }).then(
      (address) => {
        if (!samePoint(data.point, asked)) return;
        data.address = address;
        data.isLoading = false;
        show(address);
      },
      () => {
        if (!samePoint(data.point, asked)) return;
        data.isLoading = false;
        show(t('common.failedToLoad'), 'text-negative');
      },
    );
  };
  marker.on('mouseover', look);
  marker.on('click', look);
}

/** One popup row: a bold label, a colon and a bold value, or a bold title alone. */
export function popupRow(label: string | null, value: string, valueClass = ''): HTMLElement {
  const row = document.createElement('div');
  if (label !== null) row.append(`${label}: `);
  const bold = document.createElement('b');
  bold.textContent = value;
  if (valueClass) bold.className = valueClass;
  row.append(bold);
  return row;
}

export function popupBox(rows: HTMLElement[]): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-single-marker-popup';
  box.append(...rows);
  return box;
}

/** The round marker of start, end, stop and event markers: a coloured disc with a glyph. */
export function singleMarkerIcon(size: number, classes: string, glyphSize?: number): DivIcon {
  const glyph = glyphSize ? `font-size:${glyphSize}px;` : '';
  return L.divIcon({
    className: '',
    html: `<div class="map-single-marker ${classes}" style="width:${size}px;height:${size}px;line-height:${size}px;${glyph}"></div>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
    popupAnchor: [0, -size / 2],
  });
}
