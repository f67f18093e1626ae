/** The maker's two device tools: which are offered, their links and the frames that show them. */
import { isRecord } from 'src/shared/is-record';

export const TOOL_KEYS = { dornek: 'dornek', vandrel: 'vandrel' } as const;
export type ToolKey = (typeof TOOL_KEYS)[keyof typeof TOOL_KEYS];

export interface ToolEntry {
  key: ToolKey;
  title: string;
  textKey: string;
  /** A picture file, or a font icon name. */
  image?: string;
  icon?: string;
  linkLabelKey: string;
  /** Legacy device types cannot use the tool. */
  needsModernType: boolean;
}

export const TOOLS: readonly ToolEntry[] = Object.freeze([
  {
    key: TOOL_KEYS.dornek,
    title: 'Dornek',
    textKey: 'tools.dornekText',
    image: 'statics/tools/dornek.svg',
    linkLabelKey: 'tools.linkToDornek',
    needsModernType: true,
  },
  {
    key: TOOL_KEYS.vandrel,
    title: 'Vandrel',
    textKey: 'tools.vandrelText',
    icon: 't-icon-box',
    linkLabelKey: 'tools.linkToVandrel',
    needsModernType: false,
  },
]);

export function isToolKey(value: unknown): value is ToolKey {
  return typeof value === 'string' && Object.values(TOOL_KEYS).includes(value.toLowerCase() as ToolKey);
}

/** The tools shown on this device: the message viewer does not run in the old Android shell. */
export function offeredTools(isOldAndroidShell: boolean): ToolEntry[] {
  return TOOLS.filter((tool) => tool.key !== TOOL_KEYS.vandrel || !isOldAndroidShell);
}

/** The name, lifetime and reuse of the token the tools get. */
export const TOOL_TOKEN_REQUEST = { token_name: 'partial_unit_token', ttl: 300, find_existing: true } as const;

/** Links go 60 s before the token does, so no one opens a tool with a token about to die. */
export const TOKEN_MARGIN_SEC = 60;

export interface UnitToken {
  token: string;
  /** Unix seconds. */
  created: number;
  ttl: number;
}

/** The first token record of an answer, or null. */
export function readUnitToken(result: unknown): UnitToken | null {
  const first: unknown = Array.isArray(result) ? result[0] : undefined;
  if (!isRecord(first) || typeof first.token !== 'string' || !first.token) return null;
  const created = Number(first.created);
  const ttl = Number(first.ttl);
  if (!Number.isFinite(created) || !Number.isFinite(ttl)) return null;
  return { token: first.token, created, ttl };
}

/** Unix seconds at which the links of a token are cleared. */
export function linksEndAt(token: UnitToken): number {
  return token.created + token.ttl - TOKEN_MARGIN_SEC;
}

const query = (token: string, unitId: string) =>
  `access_token=${encodeURIComponent(token)}&unit_id=${encodeURIComponent(unitId)}`;

/** The entry link of a tool on the tools host. */
export function toolLink(toolsHost: string, key: ToolKey, token: string, unitId: string): string {
  return `${toolsHost}/${key}?${query(token, unitId)}`;
}

export interface ToolHosts {
  dornekHost: string;
  quodraWebHost: string;
}

/** The address the tool page frames for a key, token and unit. */
export function toolFrameUrl(hosts: ToolHosts, key: ToolKey, token: string, unitId: string): string {
  const t = encodeURIComponent(token);
  const u = encodeURIComponent(unitId);
  if (key === TOOL_KEYS.dornek) return `${hosts.dornekHost}/#/token/${t}/devices/${u}/hidetabs/connectivity`;
  return `${hosts.quodraWebHost}/vandrel/#/token/${t}/type/devices/id/${u}`;
}
