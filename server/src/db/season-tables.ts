import type { Generated } from 'kysely';
import type { Flag } from './tables.js';

/** Tables of the season as it is played; JSON columns hold documents exactly as the client reads them. */
export interface LineupsTable {
  ligue_id: string;
  user_id: string;
  composition: string | null;
  coaching: string;
}

export interface LeagueRoundsTable {
  ligue_id: string;
  day_id: string;
  number: number;
  name: string;
  start: number;
  calendar: string;
  frozen: Flag;
  /** How far its day had got when the round was last scored (see `scoringStep`); -1 before. */
  scored_step: Generated<number>;
  /** Whether its members were reminded that the lineup locks soon. */
  reminded: Generated<Flag>;
}

export interface FixtureNotesTable {
  match_id: string;
  dom_notes: string;
  ext_notes: string;
}

export interface DayProgressTable {
  day_id: string;
  started_at: number;
  completed_at: number | null;
}

export interface PlayerStatusesTable {
  player_id: string;
  is_hurt: Flag;
  is_suspended: Flag;
  is_uncertain: Flag;
}

declare module './tables.js' {
  interface Database {
    lineups: LineupsTable;
    league_rounds: LeagueRoundsTable;
    fixture_notes: FixtureNotesTable;
    day_progress: DayProgressTable;
    player_statuses: PlayerStatusesTable;
  }
}
