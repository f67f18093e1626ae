import { isOwnImage } from 'src/mixins/unit-icon-url';
import { isWebLink } from 'src/shared/open-link';
import { isRecord } from 'src/shared/is-record';
import type { SystemAnnouncement } from 'src/state/p-state/system-notify';

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';
const timeOf = (item: SystemAnnouncement) => Number(item.time) || 0;

/** The announcements: items with a title, newest first. */
export function listAnnouncements(allData: unknown): SystemAnnouncement[] {
  if (!isRecord(allData)) return [];
  return Object.values(allData)
    .filter((item): item is SystemAnnouncement => isRecord(item) && filled(item.title))
    .sort((a, b) => timeOf(b) - timeOf(a));
}

export const isUnread = (item: SystemAnnouncement): boolean => !filled(item.read);

/** The picture of an announcement: a web address or an image held in the address itself. */
export function announcementPicture(item: SystemAnnouncement): string | null {
  const src = item.img_src;
  return isWebLink(src) || isOwnImage(src) ? src : null;
}
