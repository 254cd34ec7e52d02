import type { Services } from './context.js';
import type { FacebookProfile } from './facebook.js';
import type { UserRow } from '../db/tables.js';
import { conflict, isUniqueViolation, Refusal } from '../errors.js';
import { hashPassword, verifyPassword } from '../security/passwords.js';
import { newId } from '../security/tokens.js';
import { FailureThrottle } from '../security/throttle.js';
import {
  confirmUser,
  findUserByEmail,
  findUserByFacebookId,
  findUserById,
  insertUser,
  isPseudoTaken,
  linkFacebook,
  setPasswordHash,
  setPseudo,
} from '../repositories/users.js';
import {
  consumeAccountToken,
  createAccountToken,
  createSession,
  deleteOtherSessions,
  deleteSessions,
} from '../repositories/tokens.js';
import { listUserLigues } from '../repositories/leagues.js';
import type { LoginAnswer, UserDocument } from '../schemas/users.js';

const HOUR_MS = 60 * 60 * 1000;
const CONFIRM_TTL_MS = 7 * 24 * HOUR_MS;
const RESET_TTL_MS = 2 * HOUR_MS;

export const confirmationPath = '/confirmation';
export const passwordResetPath = '/passwordForget';

function loginAnswer(user: UserRow, token: string): LoginAnswer {
  return {
    success: true,
    token,
    user: { _id: user.id, surname: user.surname, name: user.name, pseudo: user.pseudo },
  };
}

export class Accounts {
  /** Failed logins: an address is refused for a while after a few failures, a client after many. */
  private readonly byAddress = new FailureThrottle(5, 15 * 60 * 1000);
  private readonly byClient = new FailureThrottle(50, 15 * 60 * 1000);

  constructor(private readonly services: Services) {}

  async register(input: {
    surname: string;
    name: string;
    email: string;
    password: string;
  }): Promise<boolean> {
    const { db, config, mailer } = this.services;
    if (await findUserByEmail(db, input.email)) return false;
    const id = newId();
    const passwordHash = await hashPassword(input.password);
    let token: string;
    try {
      token = await db.transaction().execute(async (trx) => {
        await insertUser(trx, {
          id,
          email: input.email,
          surname: input.surname.trim(),
          name: input.name.trim(),
          passwordHash,
          confirmed: false,
        });
        return createAccountToken(trx, id, 'confirm', CONFIRM_TTL_MS);
      });
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
    const link = `${config.publicUrl}${confirmationPath}?token=${encodeURIComponent(token)}`;
    await mailer.send({
      to: input.email.trim(),
      subject: 'Brelok : confirme ton inscription',
      text: `Bonjour ${input.surname.trim()},\n\nPour activer ton compte Brelok, ouvre ce lien :\n${link}\n\nA bientôt sur Brelok !`,
    });
    return true;
  }

  async confirm(token: string): Promise<boolean> {
    const { db } = this.services;
    const userId = await consumeAccountToken(db, token, 'confirm');
    if (!userId) return false;
    await confirmUser(db, userId);
    return true;
  }

  /** Operator's confirmation, as the e-mail link would do it. */
  async confirmByEmail(email: string): Promise<boolean> {
    const user = await findUserByEmail(this.services.db, email);
    if (!user) return false;
    await confirmUser(this.services.db, user.id);
    return true;
  }

  /** A wrong password, an unknown address and an unconfirmed account are refused alike. */
  async login(email: string, password: string, client: string): Promise<LoginAnswer> {
    const { db, config } = this.services;
    const addressKey = email.trim().toLowerCase();
    if (this.byAddress.isBlocked(addressKey) || this.byClient.isBlocked(client)) {
      throw new Refusal(429, 'Trop de tentatives, réessaie plus tard');
    }
    const user = await findUserByEmail(db, email);
    const passwordOk = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !passwordOk || user.confirmed !== 1) {
      this.byAddress.fail(addressKey);
      this.byClient.fail(client);
      return { success: false };
    }
    this.byAddress.forgive(addressKey);
    return loginAnswer(user, await createSession(db, user.id, config.tokenTtlDays));
  }

  async loginWithFacebook(accessToken: string): Promise<LoginAnswer> {
    const { db, config, facebook } = this.services;
    const profile = await facebook(accessToken);
    if (!profile) return { success: false };
    let user: UserRow;
    try {
      user = await this.facebookAccount(profile);
    } catch (error) {
      // The same person signing in twice at once: the first request created the account.
      if (!isUniqueViolation(error)) throw error;
      user = await this.facebookAccount(profile);
    }
    return loginAnswer(user, await createSession(db, user.id, config.tokenTtlDays));
  }

  private facebookAccount(profile: FacebookProfile): Promise<UserRow> {
    return this.services.db.transaction().execute(async (trx) => {
      const known = await findUserByFacebookId(trx, profile.id);
      if (known) return known;
      const sameEmail = profile.email ? await findUserByEmail(trx, profile.email) : undefined;
      if (sameEmail) {
        await linkFacebook(trx, sameEmail, profile.id);
        return (await findUserById(trx, sameEmail.id))!;
      }
      const id = newId();
      await insertUser(trx, {
        id,
        email: profile.email ?? `${profile.id}@facebook.invalid`,
        surname: profile.firstName,
        name: profile.lastName,
        passwordHash: null,
        confirmed: true,
        facebookId: profile.id,
      });
      return (await findUserById(trx, id))!;
    });
  }

  async userDocument(userId: string): Promise<UserDocument | undefined> {
    const { db } = this.services;
    const user = await findUserById(db, userId);
    if (!user) return undefined;
    return {
      _id: user.id,
      surname: user.surname,
      name: user.name,
      pseudo: user.pseudo,
      email: user.email,
      ligues: await listUserLigues(db, userId),
    };
  }

  isPseudoTaken(pseudo: string, userId: string): Promise<boolean> {
    return isPseudoTaken(this.services.db, pseudo, userId);
  }

  async choosePseudo(userId: string, pseudo: string): Promise<void> {
    const { db } = this.services;
    try {
      await db.transaction().execute(async (trx) => {
        if (await isPseudoTaken(trx, pseudo, userId)) throw conflict('Pseudo déjà existant.');
        await setPseudo(trx, userId, pseudo);
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict('Pseudo déjà existant.');
      throw error;
    }
  }

  /** Answers the refusal text, or undefined once the password is changed; other sessions end. */
  async changePassword(userId: string, oldPassword: string, newPassword: string, keptToken: string) {
    const { db } = this.services;
    const user = await findUserById(db, userId);
    if (!user?.password_hash) return 'Ton compte n’a pas de mot de passe : connecte-toi avec Facebook.';
    if (!(await verifyPassword(oldPassword, user.password_hash)))
      return 'Le mot de passe actuel est incorrect.';
    await setPasswordHash(db, userId, await hashPassword(newPassword));
    await deleteOtherSessions(db, userId, keptToken);
    return undefined;
  }

  /** Sends a reset link when the address has an account; the caller answers the same either way. */
  async requestPasswordReset(email: string): Promise<void> {
    const { db, config, mailer } = this.services;
    const user = await findUserByEmail(db, email);
    if (!user) return;
    const token = await createAccountToken(db, user.id, 'reset', RESET_TTL_MS);
    const link = `${config.publicUrl}${passwordResetPath}?token=${encodeURIComponent(token)}`;
    await mailer.send({
      to: user.email,
      subject: 'Brelok : nouveau mot de passe',
      text: `Bonjour ${user.surname},\n\nPour choisir un nouveau mot de passe, ouvre ce lien (valable 2 heures) :\n${link}\n\nSi tu n'as rien demandé, ignore ce message.`,
    });
  }

  /** The reset link proves the address, so it also confirms the account; every session ends. */
  async resetPassword(token: string, newPassword: string): Promise<boolean> {
    const { db } = this.services;
    const passwordHash = await hashPassword(newPassword);
    return db.transaction().execute(async (trx) => {
      const userId = await consumeAccountToken(trx, token, 'reset');
      if (!userId) return false;
      await setPasswordHash(trx, userId, passwordHash);
      await confirmUser(trx, userId);
      await deleteSessions(trx, userId);
      return true;
    });
  }
}
