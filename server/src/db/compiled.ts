import type { CompiledQuery, Compilable, InferResult, Kysely } from 'kysely';
import type { Database } from './tables.js';
import type { Executor } from './database.js';

type Values<P extends string> = Record<P, unknown>;

interface Compiled<P extends string> {
  query: CompiledQuery;
  /** Each parameter: the name of the value that fills it, or a constant of the query itself. */
  slots: (P | { constant: unknown })[];
}

/** The statements compiled once: PostgreSQL keeps them prepared under a name on each connection. */
export const preparedStatements = new Set<string>();

/**
 * A statement the server runs on every request, built and compiled once per store and then run with new
 * values only, on the store itself or in any of its transactions. The builder receives a stand-in for
 * each named value and must pass it to the query untouched (no arithmetic on it): the stand-ins are
 * found among the compiled parameters and replaced.
 */
export function compiledOnce<P extends string, Q extends Compilable>(
  names: readonly P[],
  build: (db: Kysely<Database>, values: Values<P>) => Q,
): (db: Executor, values: Values<P>) => Promise<InferResult<Q>> {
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
  return async (db, values) => {
    const store = db.getExecutor().adapter;
    let compiled = byStore.get(store);
    if (!compiled) byStore.set(store, (compiled = compile(db)));
    const parameters = compiled.slots.map((slot) =>
      typeof slot === 'string' ? values[slot] : slot.constant,
    );
    const result = await db.executeQuery({ ...compiled.query, parameters });
    return result.rows as InferResult<Q>;
  };
}
