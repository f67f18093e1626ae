import { isWebLink } from 'src/shared/open-link';
import { isRecord } from 'src/shared/is-record';

/** A link of the About page: a web address labelled by its host. */
export interface AboutLink {
  name: string;
  label: string;
  url: string;
  host: string;
}

/** The host of a web address; null for anything that is not an http(s) address. Never throws. */
export function webLinkHost(url: unknown): string | null {
  if (!isWebLink(url)) return null;
  try {
    return new URL(url).host || null;
  } catch {
    return null;
  }
}

/** The contracts of the app configuration that have a name and a web address, in their order. */
export function contractLinks(requiredContracts: unknown): AboutLink[] {
  if (!isRecord(requiredContracts)) return [];
  return Object.entries(requiredContracts).flatMap(([key, contract]) => {
    if (!isRecord(contract) || typeof contract.name !== 'string' || !contract.name) return [];
    const host = webLinkHost(contract.url);
    return host ? [{ name: `contract-${key}`, label: contract.name, url: contract.url as string, host }] : [];
  });
}

const PLAIN_MAIL_ADDRESS = /^[^\s@<>"'?&:/\\]+@[^\s@<>"'?&:/\\]+\.[^\s@<>"'?&:/\\]+$/;

/** A plain mail address, safe to put after "mailto:"; null for anything else. */
export function plainMailAddress(value: unknown): string | null {
  return typeof value === 'string' && PLAIN_MAIL_ADDRESS.test(value) ? value : null;
}
