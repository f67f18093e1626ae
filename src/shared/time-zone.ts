/** The device's IANA time zone name, such as "Europe/Berlin", or null when it cannot be read. */
export function getTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (zone) return zone;
  } catch {
    // Falls through to the warning: the date formatting gives no zone.
  }
  console.warn('No timezone awailable');
  return null;
}
