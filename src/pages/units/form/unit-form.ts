/** The create-unit wizard's data: device types, categories, the option list and what a save sends. */
import { HW_TAGS, type HwTag } from 'src/shared/constants';
import { isRecord } from 'src/shared/is-record';
import { UNIT_COLOR_LIST } from 'src/shared/unit-icons';

export const UNIT_FORM_STEPS = { device: 'device', end: 'end' } as const;
export type UnitFormStep = (typeof UNIT_FORM_STEPS)[keyof typeof UNIT_FORM_STEPS];

export function isUnitFormStep(value: unknown): value is UnitFormStep {
  return value === UNIT_FORM_STEPS.device || value === UNIT_FORM_STEPS.end;
}

/** A device type of the platform. */
export interface DeviceType {
  id: number;
  title: string;
  tags: string[];
}

/** A device type as the wizard lists it. */
export interface DeviceTypeOption {
  label: string;
  value: number;
  tags: string[];
}

export type DeviceTypes = Record<number, DeviceTypeOption>;
/** Tag to the ids of the types that carry it; tags in the order first met, ids in reply order. */
export type DeviceTypesByTags = Map<string, Set<number>>;

/** The wizard's form data: the unit's fields as the steps edit them. */
export interface UnitFormData {
  id?: number | string;
  account_id?: number | string | null;
  name?: string | null;
  ident?: string | null;
  hw_id?: number | string | null;
  password?: string | null;
  [field: string]: unknown;
}

/** Where the device sends its data, and a link that configures it. */
export interface UnitChannel {
  id?: number | string;
  host?: string;
  ip?: string;
  port?: number | string;
  shortLink?: string;
}

/** What a save of the device step answers. */
export interface UnitConfigResult extends Record<string, unknown> {
  id: number | string;
  cid?: number | string;
  account_id?: number | string;
  card_settings?: { additional_fields?: unknown[] };
  create_unit_plugins?: boolean;
  set_default_notifications?: boolean;
}

/**
 * Indexes the platform's answer. A type without a title, an id or tags is not
 * offered; the reply is read defensively, since it comes from outside.
 */
export function indexDeviceTypes(reply: unknown): { deviceTypes: DeviceTypes; deviceTypesByTags: DeviceTypesByTags } {
  const deviceTypes: DeviceTypes = {};
  const deviceTypesByTags: DeviceTypesByTags = new Map();
  for (const entry of Array.isArray(reply) ? reply : []) {
    if (!isRecord(entry)) continue;
    const { id, title, tags } = entry;
    if (typeof id !== 'number' || typeof title !== 'string' || !title || !Array.isArray(tags)) continue;
    const names = tags.filter((tag): tag is string => typeof tag === 'string');
    for (const tag of names) {
      if (!deviceTypesByTags.has(tag)) deviceTypesByTags.set(tag, new Set());
      deviceTypesByTags.get(tag)!.add(id);
      deviceTypes[id] = { label: title, value: id, tags: names };
    }
  }
  return { deviceTypes, deviceTypesByTags };
}

/** A category of the device step. */
export interface DeviceCategory {
  titleKey: string;
  tagsInclude: HwTag[];
  tagsExclude: HwTag[];
  fullWidth: boolean;
}

export const SHOW_TAGS: readonly DeviceCategory[] = [
  { titleKey: 'units.startStep.autoCategory', tagsInclude: [HW_TAGS.vehicle], tagsExclude: [], fullWidth: false },
  { titleKey: 'units.startStep.mobileCategory', tagsInclude: [HW_TAGS.mobile], tagsExclude: [], fullWidth: false },
  { titleKey: 'units.startStep.petCategory', tagsInclude: [HW_TAGS.pet], tagsExclude: [], fullWidth: false },
  { titleKey: 'common.all', tagsInclude: [], tagsExclude: [], fullWidth: true },
];
export const ALL_CATEGORY = 3;

/** The tags shown as badges. */
export const VIEW_TAGS: ReadonlySet<string> = new Set([HW_TAGS.legacy, HW_TAGS.vehicle, HW_TAGS.pet, HW_TAGS.mobile]);

/** The types of a category, each once: supported types first while legacy ones are listed, each group by label. */
export function recalcOptions(
  { deviceTypes, deviceTypesByTags }: { deviceTypes: DeviceTypes; deviceTypesByTags: DeviceTypesByTags },
  category: DeviceCategory,
  useLegacy: boolean,
  locale: string,
): DeviceTypeOption[] {
  const include = new Set<string>(category.tagsInclude);
  const exclude = new Set<string>(category.tagsExclude);
  const legacy = deviceTypesByTags.get(HW_TAGS.legacy) ?? new Set<number>();
  const excludedIds = new Set([...exclude].flatMap((tag) => [...(deviceTypesByTags.get(tag) ?? [])]));
  const taken = new Map<number, DeviceTypeOption>();
  for (const [tag, ids] of deviceTypesByTags) {
    if (tag === HW_TAGS.legacy && !useLegacy) continue;
    if (include.size && !include.has(tag)) continue;
    if (exclude.has(tag)) continue;
    for (const id of ids) {
      if (taken.has(id) || (!useLegacy && legacy.has(id)) || excludedIds.has(id)) continue;
      const option = deviceTypes[id];
      if (option) taken.set(id, option);
    }
  }
  const collator = new Intl.Collator(locale);
  const group = (option: DeviceTypeOption) => (useLegacy && legacy.has(option.value) ? 1 : 0);
  return [...taken.values()].sort(
    (a, b) => group(a) - group(b) || collator.compare(a.label, b.label) || a.value - b.value,
  );
}

/** Options whose label holds the typed text, case ignored. */
export function filterOptions(options: readonly DeviceTypeOption[], text: string): DeviceTypeOption[] {
  const needle = text.toLocaleLowerCase();
  return options.filter((option) => option.label.toLocaleLowerCase().includes(needle));
}

/** The device step's own fields. */
export interface DeviceModel {
  id?: number | string;
  ident?: string | null;
  password?: string | null;
  hw_id?: number | string | null;
}

/** What a save sends: a new unit is named after its type; an update sends no name. */
export function collectData(model: DeviceModel, chosen: DeviceTypeOption | null, takesPassword: boolean) {
  const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
  const isNew = !isSet(model.id);
  const params: Record<string, unknown> = { ident: model.ident ?? '' };
  if (isNew) params.name = `My ${chosen?.label ?? ''}`;
  if (isNew || isSet(model.hw_id)) params.hw_id = model.hw_id;
  if (takesPassword && (!isNew || model.password)) params.password = model.password ?? '';
  if (!isNew) params.id = model.id;
  return params;
}

/** The k-th unit of the account takes palette colour (k − 1) mod 10. */
export function newUnitColor(resultUnitIds: readonly string[], newId: string): string {
  const count = resultUnitIds.length;
  const position = resultUnitIds.includes(newId) ? count : count + 1;
  const index = position === 0 ? 0 : (position - 1) % UNIT_COLOR_LIST.length;
  return UNIT_COLOR_LIST[index];
}

/**
 * Whether the unit counts as connected for the end step: the platform says so,
 * or its last message is newer than the step's opening.
 */
export function isUnitConnected(unit: { connected?: unknown; timestamp?: unknown } | undefined, openedAtMs: number) {
  if (!unit) return false;
  if (unit.connected) return true;
  return typeof unit.timestamp === 'number' && unit.timestamp > openedAtMs / 1000;
}
