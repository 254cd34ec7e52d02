import type { Generated, Insertable, Selectable } from 'kysely';
import type { Position } from '../../../contract/positions.js';

/** Flags are stored as 0/1 integers so that both dialects read them alike. */
export type Flag = 0 | 1;

export interface UsersTable {
  id: string;
  email: string;
  email_key: string;
  surname: string;
  name: string;
  pseudo: string | null;
  pseudo_key: string | null;
  /** What the pseudonym looks like, in the two readings of `nameLooks`; look-alikes share one. */
  pseudo_skeleton: string | null;
  pseudo_skeleton_cased: string | null;
  password_hash: string | null;
  confirmed: Flag;
  facebook_id: string | null;
  created_at: number;
}

export interface AccountTokensTable {
  token_hash: string;
  user_id: string;
  purpose: 'confirm' | 'reset';
  expires_at: number;
}

export interface MailOutboxTable {
  id: string;
  recipient: string;
  subject: string;
  body: string;
  attempts: Generated<number>;
  next_attempt_at: number;
  created_at: number;
}

export interface LimitCountersTable {
  name: string;
  key: string;
  /** The account a login counter is about, so that the addresses failing on it can be counted. */
  account: string | null;
  count: number;
  since: number;
  last_at: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
}

export interface PushDevicesTable {
  user_id: string;
  device_token: string;
  notification_id: string;
  updated_at: number;
}

export interface NotificationOutboxTable {
  id: string;
  dedupe_key: string;
  user_id: string;
  ligue_id: string;
  kind: string;
  title: string;
  body: string;
  /** The client location a tap opens. */
  target: string;
  /** JSON list of the device tokens already reached, so that a retry skips them. */
  delivered: Generated<string>;
  attempts: Generated<number>;
  next_attempt_at: number;
  created_at: number;
  sent_at: number | null;
}

export interface NotificationSwitchesTable {
  user_id: string;
  /** A league's id, or "all" for every league at once. */
  scope: string;
  kind: string;
  enabled: Flag;
}

export interface UserLiguesTable {
  user_id: string;
  ligue_id: string;
  added_at: number;
}

export interface LiguesTable {
  id: string;
  name: string;
  name_key: string;
  /** What the name looks like, in the two readings of `nameLooks`; look-alikes share one. */
  name_skeleton: string | null;
  name_skeleton_cased: string | null;
  code: string | null;
  nb_players: number;
  express: Flag;
  return_match: Flag;
  owner_id: string | null;
  in_mercato: Flag;
  mercato_end: Flag;
  mercato_round: number;
  season_id: string | null;
  lock_version: Generated<number>;
  version: Generated<number>;
  created_at: number;
}

export interface ParticipantsTable {
  ligue_id: string;
  user_id: string;
  rank: number;
  is_owner: Flag;
  team_name: string;
  devise: string;
  shirt_color: string;
  budget: number;
  round_close: Flag;
  mercato_close: Flag;
  info_mercato: Flag;
  info_game: Flag;
  info_capitaine: Flag;
  formation: number | null;
  joined_at: number;
  /** Moved by the store at each write that only this member's own document shows. */
  private_version: Generated<number>;
}

export type EntryStatus = 'bid' | 'bought' | 'lost';

export interface SquadEntriesTable {
  id: Generated<number>;
  ligue_id: string;
  user_id: string;
  player_id: string;
  status: EntryStatus;
  price: number;
  round: number;
  round_buy: number | null;
  shirt: string;
  created_on: number;
}

/** A bid its member withdrew, kept for that member's news of the round. */
export interface WithdrawnBidsTable {
  ligue_id: string;
  user_id: string;
  player_id: string;
  round: number;
  price: number;
}

export interface TeamsTable {
  id: string;
  name: string;
  shirt: string;
  rank: number;
}

export interface PlayersTable {
  id: string;
  team_id: string;
  name: string;
  surname: string;
  position: Position;
  price: number;
  rank: number;
}

export interface SeasonsTable {
  id: string;
  name: string;
  active: Flag;
  mercato_begin: number;
  mercato_end: number;
}

export interface SeasonDaysTable {
  id: string;
  season_id: string;
  number: number;
  name: string;
  start: number;
}

export interface SeasonMatchesTable {
  id: string;
  day_id: string;
  number: number;
  dom_team_id: string;
  ext_team_id: string;
  start: number;
  dom_goal: number | null;
  ext_goal: number | null;
}

export interface LocksTable {
  name: 'express' | 'matchday';
  version: Generated<number>;
}

export interface Database {
  locks: LocksTable;
  users: UsersTable;
  account_tokens: AccountTokensTable;
  sessions: SessionsTable;
  mail_outbox: MailOutboxTable;
  limit_counters: LimitCountersTable;
  push_devices: PushDevicesTable;
  notification_outbox: NotificationOutboxTable;
  notification_switches: NotificationSwitchesTable;
  user_ligues: UserLiguesTable;
  ligues: LiguesTable;
  participants: ParticipantsTable;
  squad_entries: SquadEntriesTable;
  withdrawn_bids: WithdrawnBidsTable;
  teams: TeamsTable;
  players: PlayersTable;
  seasons: SeasonsTable;
  season_days: SeasonDaysTable;
  season_matches: SeasonMatchesTable;
}

export type UserRow = Selectable<UsersTable>;
export type LigueRow = Selectable<LiguesTable>;
export type ParticipantRow = Selectable<ParticipantsTable>;
export type NewParticipant = Insertable<ParticipantsTable>;
export type SquadEntryRow = Selectable<SquadEntriesTable>;
export type TeamRow = Selectable<TeamsTable>;
export type PlayerRow = Selectable<PlayersTable>;
