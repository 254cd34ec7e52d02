import {
  ALL_LEAGUES,
  DEFAULT_SWITCHES,
  type NotificationKind,
  type NotificationSwitches,
} from '../../../contract/notifications.js';
import { badRequest, forbidden } from '../errors.js';
import { checkedPushToken } from '../notifications/registration.js';
import { findParticipant } from '../repositories/leagues.js';
import { listSwitches, saveSwitches } from '../repositories/notifications.js';
import { savePushDevice } from '../repositories/tokens.js';
import type { Services } from './context.js';

/** A member's devices and the switches that decide which notifications reach them. */
export class NotificationSettings {
  constructor(private readonly services: Services) {}

  async registerDevice(userId: string, deviceToken: string, notificationId: string): Promise<void> {
    const checked = checkedPushToken(deviceToken, notificationId);
    if ('error' in checked) throw badRequest(checked.error);
    await savePushDevice(this.services.db, userId, checked.token, notificationId);
  }

  /** A league's switches are its members' only; "all" is every member's own. */
  private async assertScope(userId: string, scope: string): Promise<void> {
    if (scope === ALL_LEAGUES) return;
    if (!(await findParticipant(this.services.db, scope, userId)))
      throw forbidden('Tu n’es pas membre de cette ligue');
  }

  async switches(userId: string, scope: string): Promise<NotificationSwitches> {
    await this.assertScope(userId, scope);
    const switches = { ...DEFAULT_SWITCHES };
    for (const row of await listSwitches(this.services.db, userId, scope)) {
      if (row.kind in switches) switches[row.kind as NotificationKind] = row.enabled === 1;
    }
    return switches;
  }

  async saveSwitches(
    userId: string,
    scope: string,
    changes: Partial<NotificationSwitches>,
  ): Promise<NotificationSwitches> {
    await this.assertScope(userId, scope);
    await saveSwitches(this.services.db, userId, scope, changes);
    return this.switches(userId, scope);
  }

  /** The public half of the server's VAPID key pair, which a browser subscribes with; none without Web Push. */
  webPushKey(): string | null {
    return this.services.config.webPush?.publicKey ?? null;
  }
}
