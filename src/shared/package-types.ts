/** The types of a service package sent between an account and its service provider. */
export const PACKAGE_TYPES = {
  SERVICE_DONE: 'service_done',
  SERVICE_ON: 'service_on',
  SERVICE_OFF: 'service_off',
} as const;
export type PackageType = (typeof PACKAGE_TYPES)[keyof typeof PACKAGE_TYPES];

/** The package types that arrive as notifications worded on the device. */
export const PACKAGE_NOTIFY_TYPES: ReadonlySet<string> = new Set([PACKAGE_TYPES.SERVICE_DONE]);
