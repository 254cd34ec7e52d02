import type {
  Club,
  Composition,
  HeldPlayer,
  Ligue,
  Match,
  MatchSide,
  Participant,
  Round,
  Season,
  SeasonDay,
  SeasonFixture,
  SquadPlayer,
  Team,
} from './documents';

/*
 * Whole documents as the server sends them, for specs: each builder fills every field the contract
 * guarantees with a plain value, and a spec names only the fields its case is about.
 */

export const squadPlayer = (over: Partial<SquadPlayer> = {}): SquadPlayer => ({
  _id: 'p1',
  name: 'Nom',
  surname: 'Prénom',
  position: 'A',
  price: 1,
  ...over,
});

/**
 * A bought footballer in a lineup slot, named by his id so that a spec reads its lineup at a glance. The
 * shirt matters: a slot without one is an empty position.
 */
export const lineupSlot = (id: string, over: Partial<SquadPlayer> = {}): SquadPlayer => ({
  _id: id,
  name: id,
  surname: '',
  position: 'A',
  price: 1,
  shirt: 'shirt.png',
  isBuy: true,
  ...over,
});

export const heldPlayer = (over: Partial<HeldPlayer> = {}): HeldPlayer => ({
  _id: 'p1',
  name: 'Nom',
  surname: 'Prénom',
  position: 'A',
  price: 1,
  isBid: false,
  isBuy: true,
  createdOn: 0,
  teamId: 't1',
  teamName: 'Club 1',
  shirt: 'shirt.png',
  ...over,
});

export const participant = (over: Partial<Participant> = {}): Participant => ({
  _id: 'u1',
  name: 'Nom',
  surname: 'Prénom',
  teamName: '',
  isOwner: false,
  shirtColor: 'red',
  devise: '',
  players: [],
  roundClose: false,
  mercatoClose: false,
  infoGame: false,
  ...over,
});

export const matchSide = (over: Partial<MatchSide> = {}): MatchSide => ({
  _id: 'u1',
  teamName: 'FC u1',
  shirtColor: 'red',
  ...over,
});

export const match = (dom: Partial<MatchSide> = {}, ext: Partial<MatchSide> = {}): Match => ({
  dom: matchSide({ _id: 'u1', teamName: 'FC u1', ...dom }),
  ext: matchSide({ _id: 'u2', teamName: 'FC u2', ...ext }),
});

export const round = (over: Partial<Round> = {}): Round => ({
  _id: 'd1',
  name: 'Journée 1',
  start: 0,
  calendar: [],
  ...over,
});

export const ligue = (over: Partial<Ligue> = {}): Ligue => ({
  _id: 'L1',
  name: 'Ligue',
  nbPlayers: 2,
  express: false,
  return_match: false,
  participants: [],
  inMercato: false,
  mercatoEnd: false,
  mercatoRound: 1,
  rounds: [],
  ...over,
});

export const club = (over: Partial<Club> = {}): Club => ({
  _id: 'u1',
  teamName: 'FC u1',
  shirtColor: 'red',
  devise: '',
  players: [],
  roundClose: false,
  mercatoClose: false,
  infoMercato: false,
  mercatoEnd: false,
  infoCapitaine: false,
  coaching: [],
  ...over,
});

/** A lineup of `length` empty slots, with the entries given at their slot. */
export const composition = (entries: Record<number, SquadPlayer> = {}, length = 18): Composition =>
  Array.from({ length }, (_, slot) => entries[slot] ?? null);

export const seasonFixture = (over: Partial<SeasonFixture> = {}): SeasonFixture => ({
  _id: 'f1',
  start: 0,
  dom: { _id: 't1', name: 'Club 1' },
  ext: { _id: 't2', name: 'Club 2' },
  ...over,
});

export const seasonDay = (over: Partial<SeasonDay> = {}): SeasonDay => ({
  _id: 'd1',
  number: 1,
  name: 'Journée 1',
  start: 0,
  matchs: [],
  ...over,
});

export const season = (over: Partial<Season> = {}): Season => ({
  _id: 's1',
  name: 'Saison',
  active: true,
  mercatoBegin: 0,
  mercatoEnd: 0,
  days: [],
  ...over,
});

export const team = (over: Partial<Team> = {}): Team => ({
  _id: 't1',
  name: 'Club 1',
  shirt: 'shirt.png',
  ...over,
});

/** A real fixture's record of one footballer: the contract's builder, shared with the server's tests. */
export { playerNote } from '../../contract/notes.testing';
