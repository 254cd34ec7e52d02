import type { PushMessage } from './transport.js';

/**
 * Without a push service the server prints each notification on its output, as it does the mails, so
 * that a game played on one machine still shows what its members would be told.
 */
export function logNotification(
  print: (line: string) => void,
  member: string,
  devices: number,
  message: PushMessage,
): void {
  const reach = devices === 0 ? 'aucun appareil' : `${devices} appareil${devices > 1 ? 's' : ''}`;
  print(
    `[notification] ${member} (${reach}) ${message.kind} : ${message.title} — ${message.body} → ${message.target}`,
  );
}
