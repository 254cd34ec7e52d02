import type { Services } from './context.js';
import type { FacebookProfile } from './facebook.js';
import type { UserRow } from '../db/tables.js';
import { badRequest, conflict, isUniqueViolation, Refusal } from '../errors.js';
import { PASSWORD_TOO_SHORT, passwordLongEnough } from '../../../contract/passwords.js';
import { hashPassword, verifyPassword } from '../security/passwords.js';
import { newId } from '../security/tokens.js';
import { AttemptLimit, LoginThrottle } from '../security/throttle.js';
import {
  confirmUser,
  findUserByEmail,
  findUserByFacebookId,
  emailKey,
  findUserById,
  insertUser,
  isPseudoTaken,
  linkFacebook,
  renewRegistration,
  setPasswordHash,
  setPseudo,
} from '../repositories/users.js';
import {
  accountTokenUser,
  consumeAccountToken,
  createAccountToken,
  createSession,
  deleteAccountTokens,
  deleteOtherSessions,
  deleteSession,
  deleteSessions,
} from '../repositories/tokens.js';
import { listUserLigues } from '../repositories/leagues.js';
import type { LoginAnswer, UserDocument } from '../schemas/users.js';

const HOUR_MS = 60 * 60 * 1000;
const CONFIRM_TTL_MS = 7 * 24 * HOUR_MS;
const RESET_TTL_MS = 2 * HOUR_MS;

export const confirmationPath = '/confirmation';
export const passwordResetPath = '/passwordForget';

const tooManyAttempts = () => new Refusal(429, 'Trop de tentatives, réessaie plus tard');

function loginAnswer(user: UserRow, token: string): LoginAnswer {
  return {
    success: true,
    token,
    user: { _id: user.id, surname: user.surname, name: user.name, pseudo: user.pseudo },
  };
}

export class Accounts {
  private readonly logins = new LoginThrottle();
  private readonly registrationsByClient = new AttemptLimit(100, 15 * 60 * 1000);
  private readonly registrationsByAccount = new AttemptLimit(5, HOUR_MS);
  private readonly resetRequestsByClient = new AttemptLimit(20, HOUR_MS);
  private readonly resetRequestsByAccount = new AttemptLimit(3, HOUR_MS);
  private readonly resetAttempts = new AttemptLimit(10, 15 * 60 * 1000);

  constructor(private readonly services: Services) {}

  /**
   * Registers an address, or registers again one that nobody confirmed (the names and password given
   * last are kept, earlier links end): either way a new confirmation link is mailed. False when the
   * address belongs to a confirmed account.
   */
  async register(
    input: { surname: string; name: string; email: string; password: string },
    client: string,
  ): Promise<boolean> {
    const { db, config, outbox } = this.services;
    if (!passwordLongEnough(input.password)) throw badRequest(PASSWORD_TOO_SHORT);
    if (!this.registrationsByClient.take(client) || !this.registrationsByAccount.take(emailKey(input.email)))
      throw tooManyAttempts();
    const known = await findUserByEmail(db, input.email);
    if (known?.confirmed === 1 || known?.facebook_id) return false;
    const passwordHash = await hashPassword(input.password);
    const user = { surname: input.surname, name: input.name, passwordHash };
    try {
      await db.transaction().execute(async (trx) => {
        const again = await findUserByEmail(trx, input.email);
        if (again && (again.confirmed === 1 || again.facebook_id)) throw conflict('Adresse déjà utilisée');
        const id = again?.id ?? newId();
        if (again) {
          await renewRegistration(trx, id, user);
          await deleteAccountTokens(trx, id, 'confirm');
        } else {
          await insertUser(trx, { id, email: input.email, ...user, confirmed: false });
        }
        const token = await createAccountToken(trx, id, 'confirm', CONFIRM_TTL_MS);
        const link = `${config.publicUrl}${confirmationPath}?token=${encodeURIComponent(token)}`;
        await outbox.enqueue(trx, {
          to: input.email.trim(),
          subject: 'Brelok : confirme ton inscription',
          text: `Bonjour ${input.surname},\n\nPour activer ton compte Brelok, ouvre ce lien :\n${link}\n\nA bientôt sur Brelok !`,
        });
      });
    } catch (error) {
      if (isUniqueViolation(error) || error instanceof Refusal) return false;
      throw error;
    }
    outbox.kick();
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
    const account = emailKey(email);
    if (this.logins.isLocked(account, client)) throw tooManyAttempts();
    const user = await findUserByEmail(db, email);
    const passwordOk = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !passwordOk || user.confirmed !== 1) {
      if (await this.logins.fail(account, client)) throw tooManyAttempts();
      return { success: false };
    }
    this.logins.succeed(account, client);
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
    if (!passwordLongEnough(newPassword)) return PASSWORD_TOO_SHORT;
    if (!(await verifyPassword(oldPassword, user.password_hash)))
      return 'Le mot de passe actuel est incorrect.';
    await setPasswordHash(db, userId, await hashPassword(newPassword));
    await deleteOtherSessions(db, userId, keptToken);
    await deleteAccountTokens(db, userId, 'reset');
    return undefined;
  }

  /**
   * Queues a reset link when the address has an account and has not asked too often; the caller answers
   * the same either way, and nothing here waits for a mail server.
   */
  async requestPasswordReset(email: string, client: string): Promise<void> {
    const { db, config, outbox } = this.services;
    if (!this.resetRequestsByClient.take(client)) throw tooManyAttempts();
    const user = await findUserByEmail(db, email);
    if (!user || !this.resetRequestsByAccount.take(user.id)) return;
    await db.transaction().execute(async (trx) => {
      const token = await createAccountToken(trx, user.id, 'reset', RESET_TTL_MS);
      const link = `${config.publicUrl}${passwordResetPath}?token=${encodeURIComponent(token)}`;
      await outbox.enqueue(trx, {
        to: user.email,
        subject: 'Brelok : nouveau mot de passe',
        text: `Bonjour ${user.surname},\n\nPour choisir un nouveau mot de passe, ouvre ce lien (valable 2 heures) :\n${link}\n\nSi tu n'as rien demandé, ignore ce message.`,
      });
    });
    outbox.kick();
  }

  /**
   * The reset link proves the address, so it also confirms the account; every session and every other
   * reset link ends. The link is checked before the password is hashed, so that guessing links costs the
   * server little, and guesses from one client are limited.
   */
  async resetPassword(token: string, newPassword: string, client: string): Promise<boolean> {
    const { db } = this.services;
    if (!this.resetAttempts.take(client)) throw tooManyAttempts();
    if (!(await accountTokenUser(db, token, 'reset'))) return false;
    const passwordHash = await hashPassword(newPassword);
    return db.transaction().execute(async (trx) => {
      const userId = await consumeAccountToken(trx, token, 'reset');
      if (!userId) return false;
      await setPasswordHash(trx, userId, passwordHash);
      await confirmUser(trx, userId);
      await deleteSessions(trx, userId);
      await deleteAccountTokens(trx, userId, 'reset');
      return true;
    });
  }

  /** Ends the session of this token: a logged-out phone's token opens nothing any more. */
  async logout(token: string): Promise<void> {
    await deleteSession(this.services.db, token);
  }
}
