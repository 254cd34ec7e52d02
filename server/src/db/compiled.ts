import { CompiledQuery, type Compilable, type InferResult, type Kysely, type Transaction } from 'kysely';
import type { Database } from './tables.js';
import { onPostgres, type Executor } from './database.js';

type Values<P extends string> = Record<P, unknown>;

interface Compiled<P extends string> {
  query: CompiledQuery;
  /** Each parameter: the name of the value that fills it, or a constant of the query itself. */
  slots: (P | { constant: unknown })[];
}

/** The statements compiled once: PostgreSQL keeps them prepared under a name on each connection. */
export const preparedStatements = new Set<string>();

/** A statement compiled once, with its values, ready to leave beside others (see `together`). */
export interface Statement<R> {
  query: CompiledQuery;
  /** Carries the type of the rows it answers. */
  rows?: R;
}

export interface CompiledOnce<P extends string, R> {
  (db: Executor, values: Values<P>): Promise<R>;
  /** The statement with these values, to be sent with others by `together`. */
  with(db: Executor, values: Values<P>): Statement<R>;
}

/**
 * A statement the server runs on every request, built and compiled once per store and then run with new
 * values only, on the store itself or in any of its transactions. The builder receives a stand-in for
 * each named value and must pass it to the query untouched (no arithmetic on it): the stand-ins are
 * found among the compiled parameters and replaced.
 */
export function compiledOnce<P extends string, Q extends Compilable>(
  names: readonly P[],
  build: (db: Kysely<Database>, values: Values<P>) => Q,
): CompiledOnce<P, InferResult<Q>> {
  // Each transaction is an executor of its own over its store's adapter: the adapter names the store.
  const byStore = new WeakMap<object, Compiled<P>>();
  const standIns = Object.fromEntries(names.map((name) => [name, `\u0000${name}\u0000`])) as Values<P>;
  const nameOf = new Map<unknown, P>(names.map((name) => [standIns[name], name]));
  const compile = (db: Executor): Compiled<P> => {
    const query = build(db as Kysely<Database>, standIns).compile();
    const slots = query.parameters.map((parameter) => nameOf.get(parameter) ?? { constant: parameter });
    const missing = names.filter((name) => !slots.includes(name));
    if (missing.length > 0) throw new Error(`compiledOnce: ${missing.join(', ')} not passed to the query`);
    preparedStatements.add(query.sql);
    return { query, slots };
  };
  const statement = (db: Executor, values: Values<P>): Statement<InferResult<Q>> => {
    const store = db.getExecutor().adapter;
    let compiled = byStore.get(store);
    if (!compiled) byStore.set(store, (compiled = compile(db)));
    const parameters = compiled.slots.map((slot) =>
      typeof slot === 'string' ? values[slot] : slot.constant,
    );
    return { query: { ...compiled.query, parameters } };
  };
  const run = async (db: Executor, values: Values<P>) => {
    const result = await db.executeQuery(statement(db, values).query);
    return result.rows as InferResult<Q>;
  };
  return Object.assign(run, { with: statement });
}

/** A statement built for this once (its values in it), to be sent with others by `together`. */
export function statementOf<R>(query: Compilable<R>): Statement<R> {
  return { query: query.compile() };
}

type RowsOf<T> = { [K in keyof T]: T[K] extends Statement<infer R> ? R : never };

/**
 * Statements run in order on one connection, each one's rows answered. The store still runs each only
 * once the ones before it are done, so that it sees what they wrote and the locks they took; PostgreSQL
 * receives them all at once, in one trip instead of one each, and SQLite runs them one after another.
 */
export function together<T extends readonly Statement<unknown>[]>(
  db: Executor,
  statements: T,
): Promise<RowsOf<T>> {
  return db.getExecutor().provideConnection(async (connection) => {
    if (onPostgres(db)) {
      const results = await Promise.all(statements.map(({ query }) => connection.executeQuery(query)));
      return results.map((result) => result.rows) as RowsOf<T>;
    }
    const rows: unknown[] = [];
    for (const { query } of statements) rows.push((await connection.executeQuery(query)).rows);
    return rows as RowsOf<T>;
  });
}

/**
 * PostgreSQL's other word for a commit, sent by `togetherWithCommit` so that the pool's connection tells it
 * from the commit the transaction itself sends at its end, which then has nothing left to do.
 */
export const COMMIT_WITH_LAST = 'end';

const commitWithLast: Statement<{ command?: string }[]> = { query: CompiledQuery.raw(COMMIT_WITH_LAST) };

/**
 * A transaction's last statements, run as `together` runs them, and its commit: on PostgreSQL all in one
 * trip to the store instead of two. Nothing may run in the transaction after them. SQLite runs them and
 * commits as the transaction ends.
 */
export async function togetherWithCommit<T extends readonly Statement<unknown>[]>(
  trx: Transaction<Database>,
  statements: T,
): Promise<RowsOf<T>> {
  if (!onPostgres(trx)) return together(trx, statements);
  const rows = await together(trx, [...statements, commitWithLast]);
  const [ending] = rows.pop() as { command?: string }[];
  // Only a failed statement turns the commit into a rollback, and together has then failed with it.
  if (ending?.command !== 'COMMIT') throw new Error('The transaction was rolled back');
  return rows as RowsOf<T>;
}
