/*
 * Lets a league member arrange a lineup, its substitutes, its formation and its coaching rules.
 * Each edit goes through `change`, which locks the league, checks membership and the round lock,
 * loads the club and hands it to a callback that computes the new state and saves it. The
 * composition and coaching rules are saved together, while the formation lives on the participant
 * row. A refusal thrown in the callback rolls back the whole edit.
 */
import type { Services } from './context.js';
import type { Executor } from '../db/database.js';
import { badRequest, conflict, forbidden, notFound } from '../errors.js';
import { findParticipant, lockLigue, updateParticipant } from '../repositories/leagues.js';
import { findLineup, listLeagueRounds, saveLineup, type StoredLineup } from '../repositories/season-play.js';
import { addCoachingRule, deleteCoachingRule } from '../season/coaching.js';
import { rebuildComposition, reorderSubstitutes } from '../season/composition-check.js';
import { DEFAULT_FORMATION, parseFormation } from '../season/formations.js';
import { emptySlot, initComposition, moveIntoSlot, setup, syncComposition } from '../season/lineup.js';
import type { CoachingRule, Composition, Formation, Result, SquadPlayer } from '../season/types.js';
import { lockedText, lockingRound } from '../season/lineup-lock.js';
import { currentLockLead } from './lock-lead.js';
import { ownedSquad } from './season-squads.js';

/**
 * What `change` loads under the lock and passes to the edit. It is a snapshot for that one
 * transaction and must not be kept beyond it.
 */
interface ClubLineup {
  owned: SquadPlayer[];
  formation: Formation;
  /** The stored lineup brought up to date with the squad; null until a first lineup was made. */
  composition: Composition | null;
  /**
   * As stored: unlike the composition, the rules are not adjusted to the squad on loading.
   */
  coaching: CoachingRule[];
}

/**
 * Unwraps a result from the season rules, turning its error into a bad request. Inside `change`
 * that throw also undoes writes already made by the edit.
 */
function accepted<T>(result: Result<T>): T {
  if (!result.ok) throw badRequest(result.error);
  return result.value;
}

/**
 * A member's lineup, bench and coaching rules. Every change runs under the league's lock, is refused
 * while a round is locked, and stores only rearrangements of the club's own footballers.
 */
export class Lineups {
  constructor(private readonly services: Services) {}

  /**
   * Resolves with whatever `work` returns. `work` must use the `trx` it is given, or its writes
   * fall outside the lock and the rollback.
   */
  private change<T>(
    ligueId: string,
    userId: string,
    work: (trx: Executor, club: ClubLineup) => Promise<T>,
    now = Date.now(),
  ): Promise<T> {
    return this.services.db.transaction().execute(async (trx) => {
      // Taken before anything is read, because an edit rewrites the whole lineup: two edits at
      // once would otherwise start from the same state and the later save would drop the earlier
      // one.
      if (!(await lockLigue(trx, ligueId))) throw notFound('Ligue introuvable');
      const member = await findParticipant(trx, ligueId, userId);
      if (!member) throw forbidden('Tu n’es pas membre de cette ligue');
      // Read on each edit, since the lead follows the calendar's current speed. The same value
      // decides the refusal and words its message.
      const lead = await currentLockLead(trx);
      if (lockingRound(await listLeagueRounds(trx, ligueId), now, lead)) throw conflict(lockedText(lead));
      const [owned, stored] = await Promise.all([
        ownedSquad(trx, ligueId, userId),
        findLineup(trx, ligueId, userId),
      ]);
      // A new member's formation is null until one is chosen, so the default stands in.
      const formation = parseFormation(member.formation) ?? DEFAULT_FORMATION;
      // A null composition stays null. The synced version lives in memory only and reaches the
      // database when an edit saves it.
      const composition = stored.composition && syncComposition(stored.composition, owned);
      return work(trx, { owned, formation, composition, coaching: stored.coaching });
    });
  }

  private save(trx: Executor, ligueId: string, userId: string, lineup: StoredLineup) {
    return saveLineup(trx, ligueId, userId, lineup);
  }

  /**
   * Must run in the same transaction as the lineup save, or the formation and the composition laid
   * out for it could part ways.
   */
  private async saveFormation(trx: Executor, ligueId: string, userId: string, formation: Formation) {
    await updateParticipant(trx, ligueId, userId, { formation });
  }

  /** The composition to work on: the stored one, or the automatic first lineup. */
  private base(club: ClubLineup): Composition {
    return club.composition ?? initComposition(club.owned, club.formation);
  }

  /**
   * Lays out the automatic lineup even when one is stored, replacing it. Coaching rules are
   * carried over unchanged.
   */
  initComposition(ligueId: string, userId: string): Promise<Composition> {
    return this.change(ligueId, userId, async (trx, club) => {
      const composition = initComposition(club.owned, club.formation);
      await this.save(trx, ligueId, userId, { composition, coaching: club.coaching });
      return composition;
    });
  }

  setup(ligueId: string, userId: string, formationCode: unknown): Promise<Composition> {
    // Parsed before `change`, so an unknown formation is refused without opening a transaction or
    // waiting for the lock.
    const formation = parseFormation(formationCode);
    if (!formation) throw badRequest('Formation inconnue');
    return this.change(ligueId, userId, async (trx, club) => {
      // `base` still works with the old formation; `setup` then relays that composition for the
      // new one.
      const composition = setup(this.base(club), formation);
      await this.saveFormation(trx, ligueId, userId, formation);
      await this.save(trx, ligueId, userId, { composition, coaching: club.coaching });
      return composition;
    });
  }

  placePlayer(ligueId: string, userId: string, playerId: unknown, index: unknown): Promise<Composition> {
    if (typeof playerId !== 'string') throw badRequest('Joueur inconnu');
    return this.change(ligueId, userId, async (trx, club) => {
      // `index` goes on unchecked in type, and a refusal of the move comes back as a result that
      // `accepted` turns into a bad request.
      const composition = accepted(moveIntoSlot(this.base(club), club.formation, playerId, index));
      await this.save(trx, ligueId, userId, { composition, coaching: club.coaching });
      return composition;
    });
  }

  removePlayer(ligueId: string, userId: string, slot: unknown): Promise<Composition> {
    return this.change(ligueId, userId, async (trx, club) => {
      const composition = accepted(emptySlot(this.base(club), slot));
      await this.save(trx, ligueId, userId, { composition, coaching: club.coaching });
      return composition;
    });
  }

  /**
   * The formation and the captain. Without a composition (the mercato's squad view sends the formation
   * alone) an existing lineup is relaid for the formation, as a formation change would.
   */
  update(ligueId: string, userId: string, formationCode: unknown, sent: unknown): Promise<void> {
    const formation = parseFormation(formationCode);
    if (!formation) throw badRequest('Formation inconnue');
    return this.change(ligueId, userId, async (trx, club) => {
      // Written before the sent composition is examined. If `rebuildComposition` refuses it, the
      // rollback takes this write back as well.
      await this.saveFormation(trx, ligueId, userId, formation);
      if (sent !== undefined && sent !== null) {
        // The client's composition is not stored as sent: it is rebuilt from the squad just loaded
        // and for the new formation.
        const composition = accepted(rebuildComposition(sent, club.owned, formation));
        await this.save(trx, ligueId, userId, { composition, coaching: club.coaching });
      } else if (club.composition) {
        // Reached when no composition was sent but one is stored. With neither, only the formation
        // is saved and the first lineup is left for later.
        await this.save(trx, ligueId, userId, {
          composition: setup(club.composition, formation),
          coaching: club.coaching,
        });
      }
    });
  }

  substitutes(ligueId: string, userId: string, sent: unknown): Promise<void> {
    return this.change(ligueId, userId, async (trx, club) => {
      // Starts from `base`, so reordering before any lineup exists also stores the automatic one.
      const composition = accepted(reorderSubstitutes(this.base(club), club.owned, sent));
      await this.save(trx, ligueId, userId, { composition, coaching: club.coaching });
    });
  }

  addCoaching(
    ligueId: string,
    userId: string,
    rule: { sub?: unknown; titulaire?: unknown; point?: unknown },
  ) {
    return this.change(ligueId, userId, async (trx, club) => {
      // The rule is checked against this composition, and the two are saved together. For a club
      // without a lineup, adding a rule therefore stores the automatic one too.
      const composition = this.base(club);
      const coaching = accepted(addCoachingRule(club.coaching, composition, rule));
      await this.save(trx, ligueId, userId, { composition, coaching });
    });
  }

  deleteCoaching(ligueId: string, userId: string, index: unknown) {
    return this.change(ligueId, userId, async (trx, club) => {
      const coaching = accepted(deleteCoachingRule(club.coaching, index));
      // Saves `club.composition` rather than `base`, so deleting a rule does not create a first
      // lineup: null stays null.
      await this.save(trx, ligueId, userId, { composition: club.composition, coaching });
    });
  }

  /** The one-time hints: the captain hint of the lineup screen and the season welcome. */
  async acknowledge(ligueId: string, userId: string, hint: 'capitaine' | 'general'): Promise<void> {
    const { db } = this.services;
    // Goes round `change` on purpose of effect: only a hint flag is written, so a locked round
    // does not refuse it. Membership is checked here instead.
    if (!(await findParticipant(db, ligueId, userId))) throw forbidden('Tu n’es pas membre de cette ligue');
    // Both flags start at 1 when the member joins; 0 marks the hint as seen.
    await updateParticipant(
      db,
      ligueId,
      userId,
      hint === 'capitaine' ? { info_capitaine: 0 } : { info_game: 0 },
    );
  }
}
