import { ELEVEN, mayPlay, slotLayout } from './formations.js';
import { elevenOf, outsideEleven, squadEntry } from './lineup.js';
import { ok, refuse, type Composition, type Formation, type Result, type SquadPlayer } from './types.js';

function clientId(entry: unknown): string | null | undefined {
  if (entry === null || entry === undefined) return null;
  if (typeof entry !== 'object') return undefined;
  const id = (entry as { _id?: unknown })._id;
  if (id === undefined || id === null) return null;
  return typeof id === 'string' ? id : undefined;
}

/**
 * Turns a composition sent by a client into one the server may store. Only the arrangement and the
 * captain's armband are taken from the client: every entry is rebuilt from the server's own squad, so
 * no footballer can be added, duplicated, dropped or given figures of the client's making.
 */
export function rebuildComposition(
  sent: unknown,
  owned: readonly SquadPlayer[],
  formation: Formation,
): Result<Composition> {
  if (!Array.isArray(sent)) return refuse('Ta compo doit être une liste de places.');
  const byId = new Map(owned.map((player) => [player._id, player]));
  const seen = new Set<string>();
  const slots: Composition = [];
  let captains = 0;
  for (const [slot, entry] of sent.entries()) {
    const id = clientId(entry);
    if (id === undefined) return refuse(`La place ${slot} ne contient pas de joueur valable.`);
    if (id === null) {
      if (slot < ELEVEN) slots.push(null);
      continue;
    }
    const player = byId.get(id);
    if (!player) return refuse(`La place ${slot} contient un joueur qui n’est pas dans ton effectif.`);
    if (seen.has(id)) return refuse(`Le joueur ${id} apparaît deux fois.`);
    seen.add(id);
    if (slot < ELEVEN && !mayPlay(player.position, slotLayout(formation)[slot])) {
      return refuse(`Le joueur ${id} ne peut pas jouer à la place ${slot}.`);
    }
    const isCapitaine = (entry as { isCapitaine?: unknown }).isCapitaine === true;
    if (isCapitaine) captains++;
    slots.push({ ...squadEntry(player), isCapitaine });
  }
  if (captains > 1) return refuse('Tu ne peux avoir qu’un seul capitaine.');
  if (seen.size !== byId.size) return refuse('Tous les joueurs de ton effectif doivent être dans ta compo.');
  return ok([...elevenOf(slots), ...outsideEleven(slots)]);
}

/**
 * Stores a new order of the footballers outside the eleven, read from slot 11 on of the list a client
 * sends. The eleven stay as the server holds them; the order must hold exactly the squad's other footballers.
 */
export function reorderSubstitutes(
  composition: Composition,
  owned: readonly SquadPlayer[],
  sent: unknown,
): Result<Composition> {
  if (!Array.isArray(sent)) return refuse('Ta compo doit être une liste de places.');
  const eleven = elevenOf(composition);
  const starters = new Set(eleven.flatMap((entry) => (entry ? [entry._id] : [])));
  const stored = new Map(outsideEleven(composition).map((entry) => [entry._id, entry]));
  const others = new Map(
    owned.filter((player) => !starters.has(player._id)).map((player) => [player._id, player]),
  );
  const order: SquadPlayer[] = [];
  for (const [offset, entry] of sent.slice(ELEVEN).entries()) {
    const id = clientId(entry);
    if (id === undefined) return refuse(`La place ${ELEVEN + offset} ne contient pas de joueur valable.`);
    if (id === null) continue;
    const player = others.get(id);
    if (!player) return refuse(`La place ${ELEVEN + offset} ne contient pas un de tes remplaçants.`);
    if (order.some((placed) => placed._id === id)) return refuse(`Le joueur ${id} apparaît deux fois.`);
    const kept = stored.get(id);
    order.push({ ...squadEntry(player), isCapitaine: kept?.isCapitaine === true });
  }
  if (order.length !== others.size)
    return refuse('Tous tes remplaçants et réservistes doivent être dans le nouvel ordre.');
  return ok([...eleven, ...order]);
}

/** The footballer a client's composition names as captain, if any. */
export function captainIdOf(sent: unknown): Result<string | null> {
  if (!Array.isArray(sent)) return refuse('Ta compo doit être une liste de places.');
  const captains = sent.filter((entry) => (entry as { isCapitaine?: unknown } | null)?.isCapitaine === true);
  if (captains.length > 1) return refuse('Tu ne peux avoir qu’un seul capitaine.');
  const id = captains.length === 1 ? clientId(captains[0]) : null;
  return id === undefined ? refuse('Ton capitaine n’est pas un joueur.') : ok(id);
}
