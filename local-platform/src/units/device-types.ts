/** The device gateway's catalogue of device types, as `gw.get` answers it. */

export interface DeviceTypeEntry {
  id: number;
  /** Absent for a type the catalogue has no name for yet. */
  title?: string;
  tags: string[];
  /** The platform's family of the type; family 172 stores a unit's ident as "ID:port". */
  device_type_id: number;
  protocol_id: number;
  /** Where devices of the type send their data. */
  port: number;
  /** No longer supported: the gateway lists it nowhere, though units may still have it. */
  withdrawn?: boolean;
}

/** The family whose units keep their ident with the channel's port. */
export const PORT_IDENT_FAMILY = 172;

export const DEVICE_TYPES: readonly DeviceTypeEntry[] = [
  { id: 501, title: 'Vantrack FM-20', tags: ['vehicle', 'password'], device_type_id: 11, protocol_id: 3, port: 21100 },
  { id: 502, title: 'Vantrack FM-30', tags: ['vehicle'], device_type_id: 11, protocol_id: 3, port: 21100 },
  { id: 503, title: 'Phone tracker', tags: ['mobile'], device_type_id: 21, protocol_id: 9, port: 21200 },
  { id: 504, title: 'Pawtrail collar P2', tags: ['pet'], device_type_id: 31, protocol_id: 12, port: 21300 },
  {
    id: 505,
    title: 'Orbit universal tracker',
    tags: ['vehicle', 'mobile'],
    device_type_id: 11,
    protocol_id: 3,
    port: 21100,
  },
  { id: 506, title: 'Generic GPS beacon', tags: ['common'], device_type_id: 41, protocol_id: 14, port: 21400 },
  // Sorts first by title, but belongs after every supported type.
  {
    id: 507,
    title: 'Aardvark relay box',
    tags: ['legacy', 'vehicle'],
    device_type_id: 11,
    protocol_id: 3,
    port: 21100,
  },
  { id: 508, tags: ['vehicle'], device_type_id: 11, protocol_id: 3, port: 21100 },
  { id: 509, title: 'Bench test unit', tags: [], device_type_id: 41, protocol_id: 14, port: 21400 },
  {
    id: 172,
    title: 'Portline classic',
    tags: ['legacy', 'common', 'password'],
    device_type_id: PORT_IDENT_FAMILY,
    protocol_id: 17,
    port: 21172,
  },
  { id: 510, title: 'Kidwatch K1', tags: ['mobile', 'pet'], device_type_id: 21, protocol_id: 9, port: 21200 },
  {
    id: 511,
    title: 'Tracklet T1',
    tags: ['vehicle'],
    device_type_id: 11,
    protocol_id: 3,
    port: 21100,
    withdrawn: true,
  },
];

export function deviceTypeById(id: unknown): DeviceTypeEntry | undefined {
  return DEVICE_TYPES.find((type) => type.id === Number(id));
}

/** Types carrying one of the tags, or of the ids, in catalogue order, with only the asked fields. */
export function findDeviceTypes({ tags, ids, fields }: { tags?: unknown; ids?: unknown; fields?: unknown }) {
  const wantedTags = Array.isArray(tags) ? new Set(tags.map(String)) : null;
  const wantedIds = Array.isArray(ids) ? new Set(ids.map(Number)) : null;
  const found = DEVICE_TYPES.filter(
    (type) =>
      !type.withdrawn &&
      (!wantedTags || type.tags.some((tag) => wantedTags.has(tag))) &&
      (!wantedIds || wantedIds.has(type.id)),
  );
  const keys = Array.isArray(fields) && fields.length ? fields.map(String) : ['id', 'title', 'tags'];
  return found.map((type) =>
    Object.fromEntries(keys.filter((key) => key in type).map((key) => [key, type[key as keyof DeviceTypeEntry]])),
  );
}
