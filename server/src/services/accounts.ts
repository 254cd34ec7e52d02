import type { Services } from './context.js';
import type { FacebookProfile } from './facebook.js';
import type { UserRow } from '../db/tables.js';
import { badRequest, conflict, isUniqueViolation, Refusal } from '../errors.js';
import { PASSWORD_TOO_SHORT, passwordLongEnough } from '../../../contract/passwords.js';
import { hashPassword, verifyPassword } from '../security/passwords.js';
import { newId } from '../security/tokens.js';
import { HashGate } from '../security/hash-gate.js';
import { isReservedPseudo } from '../security/look-alikes.js';
import { AccountLimits } from './account-limits.js';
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

function loginAnswer(user: UserRow, token: string): LoginAnswer {
  return {
    success: true,
    token,
    user: { _id: user.id, surname: user.surname, name: user.name, pseudo: user.pseudo },
  };
}

export class Accounts {
  private readonly limits: AccountLimits;
  private readonly hashing = new HashGate();

  constructor(private readonly services: Services) {
    this.limits = new AccountLimits(services.db, {
      registrationsByAddress: services.config.registrationsPerAddress,
    });
  }

  /** Mail to one address is capped per day, whoever asks for it; false when this one is not sent. */
  private mayMail(address: string): Promise<boolean> {
    return this.limits.take('mailsToAddress', emailKey(address));
  }

  /** Holds back the answer to a wrong password from an address that fails on many accounts. */
  holdBack(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /**
   * Registers an address, or registers again one that nobody confirmed (the names and password given
   * last are kept). A new confirmation link is mailed, unless one went to that address a few minutes
   * ago (the earlier link stays good) or the address has had its mail for the day. False when the
   * address belongs to a confirmed account.
   */
  async register(
    input: { surname: string; name: string; email: string; password: string },
    client: string,
  ): Promise<boolean> {
    const { db, config, outbox } = this.services;
    if (!passwordLongEnough(input.password)) throw badRequest(PASSWORD_TOO_SHORT);
    await this.limits.require('registrationsByAddress', client);
    const known = await findUserByEmail(db, input.email);
    if (known?.confirmed === 1 || known?.facebook_id) return false;
    const passwordHash = await this.hashing.attempt(client, (hash) =>
      hash(() => hashPassword(input.password)),
    );
    const newLink =
      (await this.limits.take('confirmationLink', emailKey(input.email))) &&
      (await this.mayMail(input.email));
    const user = { surname: input.surname, name: input.name, passwordHash };
    try {
      await db.transaction().execute(async (trx) => {
        const again = await findUserByEmail(trx, input.email);
        if (again && (again.confirmed === 1 || again.facebook_id)) throw conflict('Adresse déjà utilisée');
        const id = again?.id ?? newId();
        if (again) {
          await renewRegistration(trx, id, user);
          if (newLink) await deleteAccountTokens(trx, id, 'confirm');
        } else {
          await insertUser(trx, { id, email: input.email, ...user, confirmed: false });
        }
        if (!newLink) return;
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

  /**
   * A wrong password, an unknown address and an unconfirmed account are refused alike. Only this
   * address's own failures on this account can hold a try back, before any hashing.
   */
  async login(email: string, password: string, client: string): Promise<LoginAnswer> {
    const { db, config } = this.services;
    const account = emailKey(email);
    return this.hashing.attempt(client, async (hash) => {
      await this.limits.admitLogin(account, client);
      const user = await findUserByEmail(db, email);
      const passwordOk = await hash(() => verifyPassword(password, user?.password_hash ?? null));
      if (!user || !passwordOk || user.confirmed !== 1) {
        const { delayMs, warnOwner } = await this.limits.loginFailed(account, client);
        if (warnOwner && user?.confirmed === 1) await this.warnOfAttack(user);
        if (delayMs > 0) await this.holdBack(delayMs);
        return { success: false };
      }
      await this.limits.loginSucceeded(account, client);
      return loginAnswer(user, await createSession(db, user.id, config.tokenTtlDays));
    });
  }

  /** Many addresses failed on this account today: its owner hears of it, and of what to do. */
  private async warnOfAttack(user: UserRow): Promise<void> {
    const { db, config, outbox } = this.services;
    if (!(await this.mayMail(user.email))) return;
    await outbox.enqueue(db, {
      to: user.email,
      subject: 'Brelok : tentatives de connexion à ton compte',
      text:
        `Bonjour ${user.surname},\n\nAujourd'hui, des connexions à ton compte Brelok ont échoué depuis plusieurs ` +
        `adresses. Ton compte reste ouvert : ton mot de passe suffit toujours pour te connecter.\n\n` +
        `Si ce n'était pas toi, choisis un mot de passe que tu n'utilises nulle part ailleurs :\n` +
        `${config.publicUrl}${passwordResetPath}\n\nA bientôt sur Brelok !`,
    });
    outbox.kick();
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

  /** Taken by another account, looking like one, or bearing the mark of the game's own managers. */
  async isPseudoTaken(pseudo: string, userId: string): Promise<boolean> {
    return isReservedPseudo(pseudo) || isPseudoTaken(this.services.db, pseudo, userId);
  }

  async choosePseudo(userId: string, pseudo: string): Promise<void> {
    const { db } = this.services;
    try {
      await db.transaction().execute(async (trx) => {
        if (isReservedPseudo(pseudo) || (await isPseudoTaken(trx, pseudo, userId)))
          throw conflict('Pseudo déjà existant.');
        await setPseudo(trx, userId, pseudo);
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict('Pseudo déjà existant.');
      throw error;
    }
  }

  /** Answers the refusal text, or undefined once the password is changed; other sessions end. */
  async changePassword(
    userId: string,
    passwords: { old: string; new: string },
    keptToken: string,
    client: string,
  ) {
    const { db } = this.services;
    const user = await findUserById(db, userId);
    if (!user?.password_hash) return 'Ton compte n’a pas de mot de passe : connecte-toi avec Facebook.';
    if (!passwordLongEnough(passwords.new)) return PASSWORD_TOO_SHORT;
    const passwordHash = await this.hashing.attempt(client, async (hash) => {
      if (!(await hash(() => verifyPassword(passwords.old, user.password_hash)))) return undefined;
      return hash(() => hashPassword(passwords.new));
    });
    if (!passwordHash) return 'Le mot de passe actuel est incorrect.';
    await setPasswordHash(db, userId, passwordHash);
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
    await this.limits.require('resetRequestsByAddress', client);
    const user = await findUserByEmail(db, email);
    if (
      !user ||
      !(await this.limits.take('resetLinksToAccount', user.id)) ||
      !(await this.mayMail(user.email))
    )
      return;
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
    await this.limits.require('resetGuessesByAddress', client);
    if (!(await accountTokenUser(db, token, 'reset'))) return false;
    const passwordHash = await this.hashing.attempt(client, (hash) => hash(() => hashPassword(newPassword)));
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
