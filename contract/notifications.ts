import { Type, type Static } from '@sinclair/typebox';

/**
 * What the game tells a member outside the app, each kind with its own switch: a mercato round
 * resolved, the mercato starting, the lineup locking soon, a matchday over, the league over.
 */
export const NOTIFICATION_KINDS = ['round', 'mercato', 'lock', 'matchday', 'end'] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

/** The scope of a member's switches that covers every league at once. */
export const ALL_LEAGUES = 'all';

const Switch = Type.Boolean();
export const NotificationSwitches = Type.Object({
  round: Switch,
  mercato: Switch,
  lock: Switch,
  matchday: Switch,
  end: Switch,
});
export type NotificationSwitches = Static<typeof NotificationSwitches>;

/** Everything is on until the member turns it off. */
export const DEFAULT_SWITCHES: NotificationSwitches = {
  round: true,
  mercato: true,
  lock: true,
  matchday: true,
  end: true,
};

export const NotificationSwitchesBody = Type.Object({ switches: Type.Partial(NotificationSwitches) });
export type NotificationSwitchesBody = Static<typeof NotificationSwitchesBody>;

export const NotificationSwitchesAnswer = Type.Object({ switches: NotificationSwitches });
export type NotificationSwitchesAnswer = Static<typeof NotificationSwitchesAnswer>;

/** The screen a notification is about, opened by a tap on it: a path of the client's screen table. */
export const NotificationTarget = Type.Object({ path: Type.String({ maxLength: 400 }) });
export type NotificationTarget = Static<typeof NotificationTarget>;

/** The key a browser subscribes with, so that the server's Web Push messages reach it. */
export const WebPushKeyAnswer = Type.Object({ publicKey: Type.Union([Type.String(), Type.Null()]) });
export type WebPushKeyAnswer = Static<typeof WebPushKeyAnswer>;

/** The push service that issued a device's token, as the registration's `notification_id` begins. */
export type PushService = 'fcm' | 'apns' | 'webpush';
export function pushServiceOf(notificationId: string): PushService | undefined {
  const prefix = notificationId.split(':', 1)[0];
  return prefix === 'fcm' || prefix === 'apns' || prefix === 'webpush' ? prefix : undefined;
}
