/*
 * Builds the in-app notifications for league events: a mercato opening, a round of bids settling,
 * a lineup lock drawing near, a league round scored as final. Each public method reads the
 * league's people, makes one addressed text per person with a deduplication key, and hands the
 * batch to a shared private writer, which drops the kinds a person switched off and inserts the
 * rest together. The class keeps no state; everything is read through the executor passed in, so
 * inside a transaction it sees what the caller has already written there.
 */
import type { Executor } from '../db/database.js';
import type { LigueRow } from '../db/tables.js';
import { notificationTargets } from '../../../contract/notification-targets.js';
import { rankOf, standings } from '../../../contract/standings.js';
import { lineupWarnings } from '../notifications/lineup-warnings.js';
import * as texts from '../notifications/texts.js';
import type { NoticeText } from '../notifications/texts.js';
import { findLigue, listParticipants } from '../repositories/leagues.js';
import {
  insertNotifications,
  listPeopleInLeague,
  listPlayerNames,
  listRoundsToRemind,
  listSwitchedOff,
  markRoundReminded,
  type NewNotification,
} from '../repositories/notifications.js';
import { findLineup, listLeagueRounds, listStatuses, type StoredRound } from '../repositories/season-play.js';
import { newId } from '../security/tokens.js';

export interface SettledBid {
  userId: string;
  playerId: string;
  price: number;
}

/**
 * A notice before the switch-off filter: `write` reads its kind from `text` and adds the row id,
 * the league and the time.
 */
interface Addressed {
  userId: string;
  text: NoticeText;
  target: string;
  /** One announcement per member and cause: written again (a replayed step), it stays one. */
  key: string;
}

/** The lineup reminder comes an hour before the lock, or a minute at the least on a fast clock. */
const REMINDER_MS = 60 * 60 * 1000;
const SHORTEST_REMINDER_MS = 60 * 1000;
/**
 * At speed 1 the lead is a full hour; at speed 120 the division gives 30 seconds, so the
 * one-minute floor applies.
 */
export const reminderLead = (speed: number) => Math.max(REMINDER_MS / speed, SHORTEST_REMINDER_MS);

/**
 * Turns what happens in a league into the notifications its members are to receive, written in the
 * transaction of the change itself: a member who turned a kind off, for this league or for all of them,
 * gets no row at all, and computer managers none ever.
 */
export class Notices {
  /**
   * Switched-off members are looked up once per kind, not once per notice. The set pairs kind with
   * user because one batch can mix kinds, and refusing one must not silence another for the same
   * person.
   */
  private async write(trx: Executor, ligueId: string, notices: readonly Addressed[], now: number) {
    const kinds = new Set(notices.map((notice) => notice.text.kind));
    const off = new Set<string>();
    for (const kind of kinds) {
      const users = notices.filter((notice) => notice.text.kind === kind).map((notice) => notice.userId);
      for (const userId of await listSwitchedOff(trx, users, ligueId, kind)) off.add(`${kind}:${userId}`);
    }
    const rows: NewNotification[] = notices
      .filter((notice) => !off.has(`${notice.text.kind}:${notice.userId}`))
      .map((notice) => ({
        id: newId(),
        dedupeKey: notice.key,
        userId: notice.userId,
        ligueId,
        kind: notice.text.kind,
        title: notice.text.title,
        body: notice.text.body,
        target: notice.target,
        now,
      }));
    await insertNotifications(trx, rows);
  }

  /**
   * Without `openedBy` nobody is left out. The key names only league and member, so a later call
   * for the same league repeats it.
   */
  async mercatoStarted(trx: Executor, ligueId: string, openedBy?: string, now = Date.now()): Promise<void> {
    const ligue = await findLigue(trx, ligueId);
    if (!ligue) return;
    const people = (await listPeopleInLeague(trx, ligueId)).filter(({ user_id }) => user_id !== openedBy);
    await this.write(
      trx,
      ligueId,
      people.map(({ user_id }) => ({
        userId: user_id,
        text: texts.mercatoStarted(ligue.name),
        target: notificationTargets.mercatoHome(ligueId, user_id),
        key: `mercato:${ligueId}:${user_id}`,
      })),
      now,
    );
  }

  /**
   * `ligue` must be the row as read before the next round opens: its `mercato_round` goes into
   * both the text and the key as the round just settled.
   */
  async roundResolved(
    trx: Executor,
    ligue: LigueRow,
    outcome: { won: readonly SettledBid[]; lost: readonly SettledBid[] },
    now = Date.now(),
  ): Promise<void> {
    const people = await listPeopleInLeague(trx, ligue.id);
    if (people.length === 0) return;
    const names = await listPlayerNames(
      trx,
      [...outcome.won, ...outcome.lost].map((bid) => bid.playerId),
    );
    // Lets a loser be told the price that beat them: if one member wins a player at 12 over
    // another's 10, the loser's entry carries price 10 and winning price 12. It stays undefined
    // when no winning bid names that player.
    const winning = new Map(outcome.won.map((bid) => [bid.playerId, bid.price]));
    const fate = (bid: SettledBid) => ({ player: names.get(bid.playerId) ?? bid.playerId, price: bid.price });
    await this.write(
      trx,
      ligue.id,
      people.map(({ user_id }) => ({
        userId: user_id,
        text: texts.roundResolved(
          ligue.name,
          ligue.mercato_round,
          outcome.won.filter((bid) => bid.userId === user_id).map(fate),
          outcome.lost
            .filter((bid) => bid.userId === user_id)
            .map((bid) => ({ ...fate(bid), winningPrice: winning.get(bid.playerId) })),
        ),
        target: notificationTargets.mercatoHome(ligue.id, user_id),
        key: `round:${ligue.id}:${ligue.mercato_round}:${user_id}`,
      })),
      now,
    );
  }

  /**
   * Reminds the members of every round whose lock is near; a round whose lock passed unseen (the
   * server was down) is only marked, since a reminder after the lock would be of no use.
   */
  async remindLocks(trx: Executor, now: number, speed: number, lockLead: number): Promise<number> {
    // The bound applies to the round's start, while the lead counts back from its lock, hence both
    // are added. With a lock lead of 5 minutes at speed 1, a call at 12:00 reaches starts up to
    // 13:05, whose lock at 13:00 is an hour away.
    const rounds = await listRoundsToRemind(trx, now + lockLead + reminderLead(speed));
    const statuses = rounds.length ? await listStatuses(trx) : new Map();
    for (const round of rounds) {
      // Marked ahead of the lock check, so a round skipped as too late is marked as well.
      await markRoundReminded(trx, round.ligue_id, round.day_id);
      const lockAt = Number(round.start) - lockLead;
      if (now >= lockAt) continue;
      const notices: Addressed[] = [];
      for (const { user_id } of await listPeopleInLeague(trx, round.ligue_id)) {
        const { composition } = await findLineup(trx, round.ligue_id, user_id);
        notices.push({
          userId: user_id,
          text: texts.lineupLocksSoon(
            round.ligue_name,
            round.name,
            lockAt - now,
            lineupWarnings(composition, statuses),
          ),
          target: notificationTargets.lineup(round.ligue_id, user_id),
          key: `lock:${round.ligue_id}:${round.day_id}:${user_id}`,
        });
      }
      await this.write(trx, round.ligue_id, notices, now);
    }
    // Counts the rounds marked, including those whose lock had passed and that sent nothing.
    return rounds.length;
  }

  /** A league round just scored as final: each member's result and rank, and the final table after the last. */
  async roundFinal(trx: Executor, round: StoredRound, now = Date.now()): Promise<void> {
    const people = await listPeopleInLeague(trx, round.ligueId);
    if (people.length === 0) return;
    const [ligue, participants, rounds] = await Promise.all([
      findLigue(trx, round.ligueId),
      listParticipants(trx, round.ligueId),
      listLeagueRounds(trx, round.ligueId),
    ]);
    if (!ligue) return;
    // The round in hand replaces its stored copy, so the table counts the scores just computed,
    // whatever the read returned for it.
    const table = standings(
      participants.map((p) => ({ _id: p.user_id, teamName: p.team_name })),
      rounds.map((stored) => (stored._id === round._id ? round : stored)),
    );
    const last = rounds[rounds.length - 1]?._id === round._id;
    const notices: Addressed[] = [];
    for (const { user_id } of people) {
      // A member without a match in this round gets index -1, hence no match and no result, and
      // their notice opens the ranking instead of a match sheet.
      const index = round.calendar.findIndex((m) => m.dom._id === user_id || m.ext._id === user_id);
      const match = round.calendar[index];
      const side = match?.dom._id === user_id ? 'dom' : 'ext';
      const [own, other] = match ? (side === 'dom' ? [match.dom, match.ext] : [match.ext, match.dom]) : [];
      const result =
        own && other
          ? { own: own.score ?? 0, other: other.score ?? 0, opponent: other.teamName ?? '' }
          : undefined;
      const rank = rankOf(table, user_id);
      notices.push({
        userId: user_id,
        text: texts.matchdayOver(ligue.name, round.name, result, rank, table.length),
        target: match
          ? notificationTargets.matchSheet(round.ligueId, user_id, round._id, index, side)
          : notificationTargets.rank(round.ligueId, user_id),
        key: `matchday:${round.ligueId}:${round._id}:${user_id}`,
      });
      // The closing notice has its own key, so it stands beside the matchday notice for the same
      // member.
      if (last) {
        notices.push({
          userId: user_id,
          text: texts.leagueOver(ligue.name, rank, table.length),
          target: notificationTargets.rank(round.ligueId, user_id),
          key: `end:${round.ligueId}:${user_id}`,
        });
      }
    }
    await this.write(trx, round.ligueId, notices, now);
  }
}
