/*
 * Stores accounts and finds them by id, e-mail address or Facebook id. Addresses and pseudonyms
 * are kept as typed, apart from trimming or cleaning, beside derived keys that comparisons use
 * instead. Writes and lookups must therefore derive keys through the same helpers, or existing
 * accounts would no longer be found. An account starts without a pseudonym, and may be unconfirmed
 * until a confirmation or a Facebook link changes that.
 */
import type { Executor } from '../db/database.js';
import type { UserRow } from '../db/tables.js';
import { cleanName } from '../schemas/text.js';
import { nameLooks } from '../security/look-alikes.js';

/**
 * Lookup form of an address: outer spaces and case do not count. Changing this rule would orphan
 * the keys already stored.
 */
export const emailKey = (email: string) => email.trim().toLowerCase();
export const pseudoKey = (pseudo: string) => cleanName(pseudo).toLowerCase();

/**
 * The result uses the column names of the users table, so setPseudo can spread it straight into
 * its update.
 */
export function pseudoLooks(pseudo: string) {
  const { folded, cased } = nameLooks(pseudo);
  return { pseudo_skeleton: folded, pseudo_skeleton_cased: cased };
}

export function findUserById(db: Executor, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByEmail(db: Executor, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst();
}

export function findUserByFacebookId(db: Executor, facebookId: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('facebook_id', '=', facebookId).executeTakeFirst();
}

/** Taken when another account's pseudonym is the same without case, or looks the same. */
export async function isPseudoTaken(db: Executor, pseudo: string, exceptUserId?: string): Promise<boolean> {
  // One match among the three is enough: the same key, or either of the two look-alike forms.
  // Accounts without a pseudonym hold null in these columns, and null never equals a value.
  let query = db
    .selectFrom('users')
    .select('id')
    .where((eb) => {
      const looks = pseudoLooks(pseudo);
      return eb.or([
        eb('pseudo_key', '=', pseudoKey(pseudo)),
        eb('pseudo_skeleton', '=', looks.pseudo_skeleton),
        eb('pseudo_skeleton_cased', '=', looks.pseudo_skeleton_cased),
      ]);
    });
  // Leaves the user's own row out, so that changing only the case of one's pseudonym is not
  // refused.
  if (exceptUserId) query = query.where('id', '!=', exceptUserId);
  return (await query.executeTakeFirst()) !== undefined;
}

export interface NewUser {
  id: string;
  email: string;
  surname: string;
  name: string;
  /**
   * Null for an account created without a password.
   */
  passwordHash: string | null;
  confirmed: boolean;
  facebookId?: string;
}

/**
 * The four pseudonym columns start null together and are filled together by setPseudo. The address
 * keeps its typed case in email, while email_key is the one searched.
 */
export async function insertUser(db: Executor, user: NewUser): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id: user.id,
      email: user.email.trim(),
      email_key: emailKey(user.email),
      surname: user.surname,
      name: user.name,
      pseudo: null,
      pseudo_key: null,
      pseudo_skeleton: null,
      pseudo_skeleton_cased: null,
      password_hash: user.passwordHash,
      confirmed: user.confirmed ? 1 : 0,
      facebook_id: user.facebookId ?? null,
      created_at: Date.now(),
    })
    .execute();
}

/** A new registration of an address nobody confirmed: the latest names and password are the ones kept. */
export async function renewRegistration(
  db: Executor,
  userId: string,
  user: Pick<NewUser, 'surname' | 'name' | 'passwordHash'>,
): Promise<void> {
  // The confirmed condition sits in the update itself, so an account confirmed in the meantime
  // keeps its names and password; the call then changes nothing and raises no error.
  await db
    .updateTable('users')
    .set({ surname: user.surname, name: user.name, password_hash: user.passwordHash })
    .where('id', '=', userId)
    .where('confirmed', '=', 0)
    .execute();
}

/**
 * Writes the shown form and its three comparison forms at once; updating only some would make
 * isPseudoTaken compare against an old pseudonym. It does not test availability itself.
 */
export async function setPseudo(db: Executor, userId: string, pseudo: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ pseudo: cleanName(pseudo), pseudo_key: pseudoKey(pseudo), ...pseudoLooks(pseudo) })
    .where('id', '=', userId)
    .execute();
}

export async function setPasswordHash(db: Executor, userId: string, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}

export async function confirmUser(db: Executor, userId: string): Promise<void> {
  await db.updateTable('users').set({ confirmed: 1 }).where('id', '=', userId).execute();
}

/**
 * Facebook vouches for the address. A password set by an unconfirmed registration is dropped: whoever
 * registered never proved the address, and must not keep a way into the account.
 */
export async function linkFacebook(db: Executor, user: UserRow, facebookId: string): Promise<void> {
  // The choice rests on the row passed in, not on a fresh read: with confirmed 0 the update also
  // sets password_hash to null, with confirmed 1 it leaves that column out.
  await db
    .updateTable('users')
    .set({ facebook_id: facebookId, confirmed: 1, ...(user.confirmed ? {} : { password_hash: null }) })
    .where('id', '=', user.id)
    .execute();
}
