/** One notification as the transports hand it to a device. */
export interface PushMessage {
  title: string;
  body: string;
  /** The client location a tap opens. */
  target: string;
  ligueId: string;
  kind: string;
}

export interface PushDevice {
  userId: string;
  token: string;
  notificationId: string;
}

/**
 * "sent": the push service took it; "gone": the service says the token is dead, so it is forgotten.
 * Any other failure throws, and the notification is tried again later for that device.
 */
export type Delivery = 'sent' | 'gone';

export interface PushTransport {
  readonly name: string;
  /** Whether this transport speaks to the push service that issued the device's token. */
  accepts(device: PushDevice): boolean;
  send(device: PushDevice, message: PushMessage): Promise<Delivery>;
}
