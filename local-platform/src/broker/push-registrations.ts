/** A device's push registration as the platform keeps it. */
export interface PushRegistration {
  user_id: number;
  /** The device's push registration id. */
  app_id: string;
  /** The app the device runs. */
  mapp_id: string;
  platform: 'android' | 'ios' | 'huawei';
}

/**
 * The push registrations the apps made: one per device and app, held by the
 * user who registered it last, so a phone that changes hands notifies only
 * its new owner.
 */
export class PushRegistrations {
  private readonly byDevice = new Map<string, PushRegistration>();

  private static key(mappId: string, appId: string): string {
    return JSON.stringify([mappId, appId]);
  }

  save(registration: PushRegistration): PushRegistration {
    const saved = { ...registration };
    this.byDevice.set(PushRegistrations.key(saved.mapp_id, saved.app_id), saved);
    return saved;
  }

  /** Removes the user's registration of that device; gives what was removed. */
  remove(userId: number, mappId: string, appId: string): PushRegistration[] {
    const key = PushRegistrations.key(mappId, appId);
    const found = this.byDevice.get(key);
    if (!found || found.user_id !== userId) return [];
    this.byDevice.delete(key);
    return [found];
  }

  list(): PushRegistration[] {
    return [...this.byDevice.values()].map((r) => ({ ...r }));
  }
}
