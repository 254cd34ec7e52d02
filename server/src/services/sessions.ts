import { findSessionUserId } from '../repositories/tokens.js';
import type { Services } from './context.js';

/** Who a session token belongs to, while the session lasts. */
export class Sessions {
  constructor(private readonly services: Services) {}

  async userOf(token: string): Promise<string | undefined> {
    return findSessionUserId(this.services.db, token);
  }
}
