/*
 * Runs the services' operations against a fake HTTP backend and checks what is sent and what
 * reaches the subscriber. The `cases` table pairs an operation with the verb, path and body it
 * must produce. For such a case, `issue` subscribes, picks up the single request and returns it
 * unanswered; `answerTo` supplies a reply that the operation accepts. The table is first run in
 * full, with and without a token, and then some of its entries are reused with spoilt replies. The
 * remaining tests cover path encoding, values that must not be sent, the plain text reply and
 * failed requests.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { settings } from '../settings/settings';
import type { BidBody, CoachingRule, Composition } from './documents';
import { BudgetsSrv } from './budgets.srv';
import { CoachingSrv } from './coaching.srv';
import { CreateLigueSrv } from './create-ligue.srv';
import { GameCalendarSrv } from './game-calendar.srv';
import { GameHomeSrv } from './game-home.srv';
import { GameManageSrv } from './game-manage.srv';
import { useHttpTesting } from './http.testing';
import { InvitsSrv } from './invits.srv';
import { JoinLigueSrv } from './join-ligue.srv';
import { LoginSrv } from './login.srv';
import { MatchSrv } from './match.srv';
import { MenuSrv } from './menu.srv';
import { MercatoBuySrv } from './mercato-buy.srv';
import { MercatoPlayersSrv } from './mercato-players.srv';
import { MercatoSrv } from './mercato.srv';
import { MercatoTeamSrv } from './mercato-team.srv';
import { ProfileSrv } from './profile.srv';
import { PseudoSrv } from './pseudo.srv';
import { RankSrv } from './rank.srv';
import { RegisterSrv } from './register.srv';
import { StatsSrv } from './stats.srv';
import { SubstituteSrv } from './substitute.srv';
import { TeamsSrv } from './teams.srv';
import { WaitroomMercatoSrv } from './waitroom-mercato.srv';
import { WaitroomSrv } from './waitroom.srv';
import { UnreadableAnswer } from './document-check';
import { Scoring } from './documents';
import {
  club,
  heldPlayer,
  ligue,
  match,
  playerNote,
  round,
  season,
  squadPlayer,
  team,
} from './documents.testing';

/**
 * Looks a service up on demand. The tables below are built while the file loads, so a case
 * receives this function and injects only when its test runs.
 */
type Use = <T>(service: ProviderToken<T>) => T;

/**
 * `method` and `url` together form the key that `answerTo` looks up, so the url must be spelled
 * exactly as sent, with its trailing slash, encoding and query.
 */
interface Case {
  call: (use: Use) => Observable<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path and query after the server's base address. */
  url: string;
  /** Undefined: the request must carry no content at all. */
  body?: unknown;
}

const player = squadPlayer({ _id: 'p9', name: 'Mbappé', surname: 'Kylian', shirt: 'x.png' });
const bench = squadPlayer({ _id: 'p12', name: 'Giroud', surname: 'Olivier' });
/**
 * The null is an empty slot that must keep its place: the expected body has three entries with the
 * gap at index 1.
 */
const slots: Composition = [player, null, bench];
/**
 * Spread order matters: the later `shirt` replaces the 'x.png' that comes with `player`.
 */
const bid: BidBody = { ...player, price: 12, teamName: 'PSG', teamId: 't1', shirt: 'https://x/s.png' };
const rule: CoachingRule = { sub: bench, titulaire: player, point: 6 };
/**
 * `toEqual` tells a null from a missing key, so a body built from this must still carry `pseudo:
 * null`.
 */
const session = { _id: 'u1', name: 'Zidane', surname: 'Zinedine', pseudo: null };

/**
 * These operations share one expected request, GET /ligues/l1, so only name and call are listed;
 * the end of `cases` turns each pair into a full case.
 */
const ligueReaders: [string, (use: Use) => Observable<unknown>][] = [
  ['BudgetsSrv.get', (use) => use(BudgetsSrv).get('l1')],
  ['CoachingSrv.getLigue', (use) => use(CoachingSrv).getLigue('l1')],
  ['GameCalendarSrv.get', (use) => use(GameCalendarSrv).get('l1')],
  ['GameHomeSrv.get', (use) => use(GameHomeSrv).get('l1')],
  ['InvitsSrv.get', (use) => use(InvitsSrv).get('l1')],
  ['MatchSrv.getLigue', (use) => use(MatchSrv).getLigue('l1')],
  ['MenuSrv.getLigue', (use) => use(MenuSrv).getLigue('l1')],
  ['MercatoBuySrv.getPlayers', (use) => use(MercatoBuySrv).getPlayers('l1')],
  ['MercatoPlayersSrv.getLigue', (use) => use(MercatoPlayersSrv).getLigue('l1')],
  ['RankSrv.get', (use) => use(RankSrv).get('l1')],
  ['StatsSrv.get', (use) => use(StatsSrv).get('l1')],
  ['TeamsSrv.get', (use) => use(TeamsSrv).get('l1')],
  ['WaitroomMercatoSrv.get', (use) => use(WaitroomMercatoSrv).get('l1')],
  ['WaitroomSrv.get', (use) => use(WaitroomSrv).get('l1')],
];

/**
 * Keys serve as test titles and as handles for later tests, such as `cases['RankSrv.get']`, which
 * comes from `ligueReaders`. The record is typed by plain strings, so a renamed key leaves those
 * lookups undefined at run time.
 */
const cases: Record<string, Case> = {
  'LoginSrv.login': {
    call: (use) => use(LoginSrv).login({ email: 'a@b.fr', password: 'pw' }),
    method: 'POST',
    url: '/authentificate',
    body: { email: 'a@b.fr', password: 'pw' },
  },
  'LoginSrv.authFacebook': {
    // The token must be encoded as one query value: + becomes %2B, / becomes %2F, = becomes %3D
    // and & becomes %26. A bare & would end the parameter early, and a bare + is commonly read as
    // a space.
    call: (use) => use(LoginSrv).authFacebook('EA+b/c=d&e'),
    method: 'GET',
    url: '/authentificate/facebook/token?access_token=EA%2Bb%2Fc%3Dd%26e',
  },
  'LoginSrv.isLogged': { call: (use) => use(LoginSrv).isLogged(), method: 'POST', url: '/users/logged' },
  'LoginSrv.notification': {
    call: (use) => use(LoginSrv).notification('u1', { device_token: 'd', notification_id: 'n' }),
    method: 'POST',
    url: '/users/u1/notifications',
    body: { device_token: 'd', notification_id: 'n' },
  },
  'RegisterSrv.add': {
    call: (use) => use(RegisterSrv).add({ surname: 'Z', name: 'Y', email: 'e', password: 'p' }),
    method: 'POST',
    url: '/users/',
    body: { surname: 'Z', name: 'Y', email: 'e', password: 'p' },
  },
  'PseudoSrv.check': {
    call: (use) => use(PseudoSrv).check({ pseudo: 'Zizou' }),
    method: 'POST',
    url: '/users/pseudos',
    body: { pseudo: 'Zizou' },
  },
  'PseudoSrv.add': {
    call: (use) => use(PseudoSrv).add('u1', { pseudo: 'Zizou' }),
    method: 'PUT',
    url: '/users/u1',
    body: { pseudo: 'Zizou' },
  },
  'MenuSrv.get': { call: (use) => use(MenuSrv).get('u1'), method: 'GET', url: '/users/u1' },
  'ProfileSrv.get': { call: (use) => use(ProfileSrv).get('u1'), method: 'GET', url: '/users/u1' },
  'ProfileSrv.logout': { call: (use) => use(ProfileSrv).logout(), method: 'POST', url: '/users/logout' },
  'ProfileSrv.change': {
    call: (use) => use(ProfileSrv).change('u1', { old: 'a', new: 'b' }),
    method: 'POST',
    url: '/users/u1/resetPassword',
    body: { old: 'a', new: 'b' },
  },
  'CreateLigueSrv.addToUser': {
    call: (use) => use(CreateLigueSrv).addToUser('u1', { _id: 'l1', name: 'Les Verts' }),
    method: 'POST',
    url: '/users/u1/ligues',
    body: { _id: 'l1', name: 'Les Verts' },
  },
  'MenuSrv.isInLigue': {
    call: (use) => use(MenuSrv).isInLigue('u1', 'l1'),
    method: 'GET',
    url: '/users/u1/ligues/l1',
  },
  'MenuSrv.deleteForUser': {
    call: (use) => use(MenuSrv).deleteForUser('u1', 'l1'),
    method: 'DELETE',
    url: '/users/u1/ligues/l1',
  },
  'WaitroomSrv.deleteForUser': {
    call: (use) => use(WaitroomSrv).deleteForUser('u2', 'l1'),
    method: 'DELETE',
    url: '/users/u2/ligues/l1',
  },
  'CreateLigueSrv.add': {
    // The argument and the expected body are separate literals. `playerPseudo: null` has to
    // survive, because leaving it out would not equal the second one.
    call: (use) =>
      use(CreateLigueSrv).add({
        name: 'Les Verts',
        nbPlayers: 4,
        owner: 'u1',
        playerName: 'Zidane',
        playerSurname: 'Zinedine',
        playerPseudo: null,
        return_match: true,
      }),
    method: 'POST',
    url: '/ligues/',
    body: {
      name: 'Les Verts',
      nbPlayers: 4,
      owner: 'u1',
      playerName: 'Zidane',
      playerSurname: 'Zinedine',
      playerPseudo: null,
      return_match: true,
    },
  },
  'JoinLigueSrv.get': {
    call: (use) => use(JoinLigueSrv).get('AB12CD'),
    method: 'GET',
    url: '/ligues/codes/AB12CD',
  },
  'JoinLigueSrv.express': {
    call: (use) => use(JoinLigueSrv).express(session),
    method: 'POST',
    url: '/ligues/express',
    body: session,
  },
  'JoinLigueSrv.add': {
    // User fields and colour travel in one flat body, while the league id appears only in the
    // path.
    call: (use) => use(JoinLigueSrv).add('l1', { ...session, shirtColor: 'blue' }),
    method: 'PUT',
    url: '/ligues/l1/users/',
    body: { ...session, shirtColor: 'blue' },
  },
  'WaitroomSrv.delete': {
    // League first, then user, the reverse of `deleteForUser`. The paths follow:
    // /ligues/l1/users/u2 here, /users/u2/ligues/l1 there. Different ids make a swap visible.
    call: (use) => use(WaitroomSrv).delete('l1', 'u2'),
    method: 'DELETE',
    url: '/ligues/l1/users/u2',
  },
  'WaitroomSrv.initBudget': {
    // A POST with no `body` in its case: `issue` then insists on a null body and no content type,
    // so sending `{}` would fail.
    call: (use) => use(WaitroomSrv).initBudget('l1'),
    method: 'POST',
    url: '/ligues/l1/budget/',
  },
  'WaitroomSrv.seasons': { call: (use) => use(WaitroomSrv).seasons(), method: 'GET', url: '/seasons/' },
  'CoachingSrv.get': {
    call: (use) => use(CoachingSrv).get('l1', 'u1'),
    method: 'GET',
    url: '/ligues/l1/users/u1',
  },
  'MercatoSrv.get': {
    call: (use) => use(MercatoSrv).get('l1', 'u1'),
    method: 'GET',
    url: '/ligues/l1/users/u1',
  },
  'SubstituteSrv.get': {
    call: (use) => use(SubstituteSrv).get('l1', 'u1'),
    method: 'GET',
    url: '/ligues/l1/users/u1',
  },
  'GameManageSrv.get': {
    call: (use) => use(GameManageSrv).get('l1', 'u1'),
    method: 'GET',
    url: '/ligues/l1/users/u1/players/',
  },
  'MercatoBuySrv.getInfos': {
    call: (use) => use(MercatoBuySrv).getInfos('l1', 'u1'),
    method: 'GET',
    url: '/ligues/l1/users/u1/players/',
  },
  'MercatoPlayersSrv.get': {
    call: (use) => use(MercatoPlayersSrv).get('l1', 'u1'),
    method: 'GET',
    url: '/ligues/l1/users/u1/players/',
  },
  'MercatoTeamSrv.get': {
    call: (use) => use(MercatoTeamSrv).get('l1', 'u1'),
    method: 'GET',
    url: '/ligues/l1/users/u1/players/',
  },
  'MercatoBuySrv.player': {
    call: (use) => use(MercatoBuySrv).player('l1', 'u1', bid),
    method: 'PUT',
    url: '/ligues/l1/users/u1/players/',
    body: bid,
  },
  'MercatoPlayersSrv.modify': {
    call: (use) => use(MercatoPlayersSrv).modify('l1', 'u1', 'p9', { proposition: 15 }),
    method: 'PUT',
    url: '/ligues/l1/users/u1/players/p9',
    body: { proposition: 15 },
  },
  'MercatoPlayersSrv.delete': {
    call: (use) => use(MercatoPlayersSrv).delete('l1', 'u1', 'p9'),
    method: 'DELETE',
    url: '/ligues/l1/users/u1/players/p9',
  },
  'MercatoPlayersSrv.player': {
    // The first id names a team, not a league, so the path starts at /teams/t1.
    call: (use) => use(MercatoPlayersSrv).player('t1', 'p9'),
    method: 'GET',
    url: '/teams/t1/players/p9',
  },
  'MercatoSrv.closeRound': {
    // The three mercato operations post to the same path and differ only in `q`: step, close or
    // infos. The query takes part in the address match, so a wrong word finds no request.
    call: (use) => use(MercatoSrv).closeRound('l1', 'u1'),
    method: 'POST',
    url: '/ligues/l1/users/u1/mercato?q=step',
  },
  'MercatoSrv.closeMercato': {
    call: (use) => use(MercatoSrv).closeMercato('l1', 'u1'),
    method: 'POST',
    url: '/ligues/l1/users/u1/mercato?q=close',
  },
  'MercatoSrv.infoMercato': {
    // No reply is listed for this one in `answerTo`, so it must hand the default `{ ok: 1 }`
    // through untouched.
    call: (use) => use(MercatoSrv).infoMercato('l1', 'u1'),
    method: 'POST',
    url: '/ligues/l1/users/u1/mercato?q=infos',
  },
  'GameManageSrv.initComposition': {
    call: (use) => use(GameManageSrv).initComposition('l1', 'u1'),
    method: 'POST',
    url: '/ligues/l1/users/u1/initComposition',
  },
  'GameManageSrv.setup': {
    call: (use) => use(GameManageSrv).setup('l1', 'u1', { formation: 442 }),
    method: 'PUT',
    url: '/ligues/l1/users/u1/setup',
    body: { formation: 442 },
  },
  'GameManageSrv.composition': {
    // The index goes in as the number 7 and must leave as the text '7'. `toEqual` keeps the two
    // apart, so this conversion is part of what the operation promises.
    call: (use) => use(GameManageSrv).composition('l1', 'u1', { player, index: 7 }),
    method: 'PUT',
    url: '/ligues/l1/users/u1/compositions',
    body: { player, index: '7' },
  },
  'GameManageSrv.deletePlayer': {
    // A PUT without a body: the number ends up as the last path segment, 10 giving /players/10.
    // Its reply is the bare slot list, unlike the wrapped one of `setup` and `composition`.
    call: (use) => use(GameManageSrv).deletePlayer('l1', 'u1', 10),
    method: 'PUT',
    url: '/ligues/l1/users/u1/players/10',
  },
  'GameManageSrv.update': {
    call: (use) => use(GameManageSrv).update('l1', 'u1', { name: '433', composition: slots }),
    method: 'POST',
    url: '/ligues/l1/users/u1/formations',
    body: { name: '433', composition: slots },
  },
  'MercatoTeamSrv.update': {
    // Same path as `GameManageSrv.update`, but with a numeric name and no composition. The number
    // 352 must not turn into '352' on the way.
    call: (use) => use(MercatoTeamSrv).update('l1', 'u1', { name: 352 }),
    method: 'POST',
    url: '/ligues/l1/users/u1/formations',
    body: { name: 352 },
  },
  'GameManageSrv.capitaine': {
    call: (use) => use(GameManageSrv).capitaine('l1', 'u1'),
    method: 'PUT',
    url: '/ligues/l1/users/u1/game?q=capitaine',
  },
  'GameHomeSrv.game': {
    call: (use) => use(GameHomeSrv).game('l1', 'u1'),
    method: 'PUT',
    url: '/ligues/l1/users/u1/game?q=general',
  },
  'SubstituteSrv.composition': {
    // The array itself is the body, not an object holding it.
    call: (use) => use(SubstituteSrv).composition('l1', 'u1', slots),
    method: 'PUT',
    url: '/ligues/l1/users/u1/substitutes',
    body: slots,
  },
  'CoachingSrv.add': {
    call: (use) => use(CoachingSrv).add('l1', 'u1', rule),
    method: 'POST',
    url: '/ligues/l1/users/u1/coaching/',
    body: rule,
  },
  'CoachingSrv.delete': {
    call: (use) => use(CoachingSrv).delete('l1', 'u1', 2),
    method: 'DELETE',
    url: '/ligues/l1/users/u1/coaching/2',
  },
  'GameCalendarSrv.calendar': {
    // No trailing slash here, whereas `WaitroomSrv.seasons` expects one. The two spellings count
    // as different addresses, so each has its own entry in `answerTo`; /teams and /teams/ work the
    // same way.
    call: (use) => use(GameCalendarSrv).calendar(),
    method: 'GET',
    url: '/seasons',
  },
  'MatchSrv.get': {
    // Season, day and match ids fill the path in argument order; s1, d1 and m1 would expose a
    // mix-up.
    call: (use) => use(MatchSrv).get('s1', 'd1', 'm1'),
    method: 'GET',
    url: '/seasons/s1/days/d1/matchs/m1',
  },
  'GameCalendarSrv.teams': { call: (use) => use(GameCalendarSrv).teams(), method: 'GET', url: '/teams' },
  'MercatoBuySrv.get': { call: (use) => use(MercatoBuySrv).get(), method: 'GET', url: '/teams/' },
  'MatchSrv.getShirt': { call: (use) => use(MatchSrv).getShirt('t1'), method: 'GET', url: '/teams/t1/shirt' },
  'MatchSrv.scoring': { call: (use) => use(MatchSrv).scoring(), method: 'GET', url: '/scoring' },
  ...Object.fromEntries(
    ligueReaders.map(([name, call]) => [name, { call, method: 'GET', url: '/ligues/l1' } satisfies Case]),
  ),
};

/**
 * One side has a note and the other an empty list, so the match check must accept both. The spoilt
 * replies below spread this object and replace `ext`.
 */
const fixtureMatch = {
  _id: 'm1',
  dom: { _id: 't1', name: 'A', notes: [playerNote()] },
  ext: { _id: 't2', name: 'B', notes: [] },
};
const teamPlayer = { _id: 'p9', name: 'Mbappé', surname: 'Kylian', position: 'A', price: 40 };
/**
 * Filled from the keys that `Scoring` declares, so a key added there gets a 0 here without an
 * edit.
 */
const scoring = Object.fromEntries(Object.keys(Scoring.properties).map((key) => [key, 0]));

/**
 * `setup` and `composition` answer with this whole object, `initComposition` and `deletePlayer`
 * with its inner array. Giving the wrapped form to `deletePlayer` is one of the unreadable answers
 * below.
 */
const lineupAnswer = { composition: [player, null] };

/** What the server answers to each request: the whole document where the client checks one, else a plain object. */
function answerTo(method: Case['method'], url: string): string | object | unknown[] {
  // The verb belongs to the key because one path can answer in two ways: GET on
  // /ligues/l1/users/u1/players/ gives a club, PUT a held player. The map is rebuilt on each call,
  // and the main test calls once to answer and once to compare, so builders such as `ligue()` must
  // return equal values each time.
  const documents: Record<string, string | object> = {
    'GET /ligues/l1': ligue(),
    'GET /ligues/l1/users/u1': club(),
    'GET /ligues/l1/users/u1/players/': club(),
    'GET /users/u1': { ...session, email: 'z@b.fr', ligues: [] },
    'GET /seasons': [season()],
    'GET /seasons/': [season()],
    'GET /teams': [team()],
    'GET /teams/': [team()],
    'GET /seasons/s1/days/d1/matchs/m1': fixtureMatch,
    'GET /scoring': scoring,
    'GET /teams/t1/shirt': 'shirts/t1.png',
    'POST /authentificate': { success: true, token: 't', user: session },
    'GET /authentificate/facebook/token?access_token=EA%2Bb%2Fc%3Dd%26e': { success: false },
    'POST /users/': {},
    'POST /users/pseudos': { error: false },
    'POST /users/u1/resetPassword': {},
    'POST /ligues/': { _id: 'l1', name: 'Les Verts', code: 'AB12CD' },
    'GET /ligues/codes/AB12CD': { error: 'Aucune ligue' },
    'POST /ligues/express': { _id: 'l1', name: 'Express', full: false },
    'PUT /ligues/l1/users/': { _id: 'l1', name: 'Les Verts', full: true },
    'PUT /ligues/l1/users/u1/players/': heldPlayer({ _id: 'p9', price: 12 }),
    'GET /teams/t1/players/p9': { player: teamPlayer, team: team() },
    'POST /ligues/l1/users/u1/mercato?q=step': { _id: 'l1', mercatoEnd: false, mercatoRound: 2 },
    'POST /ligues/l1/users/u1/mercato?q=close': { mercatoEnd: true, mercatoRound: 3 },
    'POST /ligues/l1/users/u1/initComposition': lineupAnswer.composition,
    'PUT /ligues/l1/users/u1/setup': lineupAnswer,
    'PUT /ligues/l1/users/u1/compositions': lineupAnswer,
    'PUT /ligues/l1/users/u1/players/10': lineupAnswer.composition,
  };
  // Operations without an entry, such as PUT /users/u1, get this object and must return it
  // unchanged. One that starts checking its reply needs an entry above.
  return documents[`${method} ${url}`] ?? { ok: 1 };
}

describe('service operations', () => {
  // Inside this block `bench` is the HTTP harness and hides the player of the same name; `slots`
  // and `rule` took the player when the file loaded.
  const bench = useHttpTesting();
  const use: Use = (service) => TestBed.inject(service);

  /** Sends the operation once and checks the one request it issued; the caller answers it. */
  function issue({ call, method, url, body }: Case): {
    /**
     * Takes the request type from the harness itself, so it follows whatever `expectOne` returns.
     */
    request: ReturnType<typeof bench.http.expectOne>;
    seen: unknown[];
    events: string[];
  } {
    // Both arrays are handed out before the reply exists, and the callbacks below push into these
    // same arrays. Callers must therefore flush first and inspect afterwards.
    const seen: unknown[] = [];
    const events: string[] = [];
    // There is no error handler, so a rejected reply shows up in the main test as missing 'next'
    // and 'complete' events, and RxJS reports the error on a later timer.
    call(use).subscribe({
      next: (value) => {
        seen.push(value);
        events.push('next');
      },
      complete: () => events.push('complete'),
    });
    // Throws unless exactly one pending request has this verb and full address, so an operation
    // that sends twice fails here.
    const request = bench.http.expectOne({ method, url: settings.apiUrl + url });
    expect(request.request.headers.get('Accept')).toBe('application/json');
    if (body === undefined) {
      expect(request.request.body).toBeNull();
      // Angular derives a content type from the body, and a null body gives none.
      expect(request.request.detectContentTypeHeader()).toBeNull();
    } else {
      expect(request.request.body).toEqual(body);
      // Angular picks this type for objects and arrays but text/plain for a string, so a body
      // already turned into JSON text would fail.
      expect(request.request.detectContentTypeHeader()).toBe('application/json');
    }
    return { request, seen, events };
  }

  it.each(Object.entries(cases))('%s issues exactly its request, with the token and without', (_name, op) => {
    // The slash and space show that the value goes into the header as it is, with no scheme word
    // before it and no encoding.
    bench.authHeader.set('tok/1 2');
    const withToken = issue(op);
    expect(withToken.request.request.headers.get('Authorization')).toBe('tok/1 2');
    withToken.request.flush(answerTo(op.method, op.url));
    // One value, then completion: a second emission or a stream left open would break this.
    expect(withToken.events).toEqual(['next', 'complete']);
    expect(withToken.seen).toEqual([answerTo(op.method, op.url)]);

    // Clearing the token between two sends of one test shows that the header is decided per
    // request. Null must remove the header altogether, not leave it empty.
    bench.authHeader.set(null);
    const withoutToken = issue(op);
    expect(withoutToken.request.request.headers.has('Authorization')).toBe(false);
    withoutToken.request.flush(answerTo(op.method, op.url));
  });

  // A row borrows its request from `cases` and spoils only the reply. `as never` lets a builder
  // take a shape its types refuse. Replies are flushed as objects, not JSON text, so `rounds:
  // undefined` stays a key holding undefined and has to be treated as missing.
  it.each<[string, Case, object]>([
    ['a league without its rounds', cases['RankSrv.get'], { ...ligue(), rounds: undefined }],
    [
      'a league whose match side has no club name',
      cases['MatchSrv.getLigue'],
      ligue({
        rounds: [round({ calendar: [{ ...match(), dom: { _id: 'u1', shirtColor: 'red' } as never }] })],
      }),
    ],
    [
      'a club whose lineup slot has no position',
      cases['GameManageSrv.get'],
      club({ composition: [{ _id: 'p' } as never] }),
    ],
    [
      'a club with an unknown position code',
      cases['SubstituteSrv.get'],
      club({ players: [heldPlayer({ position: 'X' as never })] }),
    ],
    ['seasons that are not a list', cases['GameCalendarSrv.calendar'], season()],
    [
      'a fixture note without its points',
      cases['MatchSrv.get'],
      { ...fixtureMatch, ext: { _id: 't2', name: 'B', notes: [{ _id: 'p' }] } },
    ],
    ['a login answer without its verdict', cases['LoginSrv.login'], { token: 't', user: session }],
    [
      'a login whose user has no id',
      cases['LoginSrv.authFacebook'],
      { success: true, token: 't', user: { ...session, _id: undefined } },
    ],
    ['a creation answer that is neither a refusal nor a league', cases['CreateLigueSrv.add'], { _id: 'l1' }],
    ['a code answer whose league has no size', cases['JoinLigueSrv.get'], { _id: 'l1', name: 'A' }],
    ['a join answer without its name', cases['JoinLigueSrv.add'], { _id: 'l1', full: false }],
    [
      'an express join that does not say whether it filled',
      cases['JoinLigueSrv.express'],
      { _id: 'l1', name: 'A' },
    ],
    ['a close answer without the mercato’s state', cases['MercatoSrv.closeRound'], { _id: 'l1' }],
    [
      'a placement whose slot has no position',
      cases['GameManageSrv.composition'],
      { composition: [{ _id: 'p' }] },
    ],
    ['a formation change without its lineup', cases['GameManageSrv.setup'], {}],
    ['a removal from the eleven that is no slot list', cases['GameManageSrv.deletePlayer'], lineupAnswer],
    ['a taken bid without its price', cases['MercatoBuySrv.player'], { ...heldPlayer(), price: undefined }],
    ['a footballer without his club', cases['MercatoPlayersSrv.player'], { player: teamPlayer }],
    ['a pseudonym check without its verdict', cases['PseudoSrv.check'], {}],
    ['a registration whose verdict is a text', cases['RegisterSrv.add'], { error: 'oui' }],
    ['a password change whose message is no text', cases['ProfileSrv.change'], { message: null }],
  ])('fails the read of %s as an unreadable answer', (_name, op, answer) => {
    const failures: unknown[] = [];
    op.call(use).subscribe({ error: (failure: unknown) => failures.push(failure) });
    bench.http.expectOne({ method: op.method, url: settings.apiUrl + op.url }).flush(answer);
    // The exchange itself succeeds with status 200, so the failure must come from the document
    // check and not be an `HttpErrorResponse`. A reply that slipped through would leave the list
    // empty.
    expect(failures).toEqual([expect.any(UnreadableAnswer)]);
  });

  it('encodes a code typed with a slash or a space as one segment', () => {
    const { request } = issue({
      // The slash becomes %2F, the space %20 and the question mark %3F. The leading dots may stay,
      // since with text attached they no longer form a `..` segment.
      call: (u) => u(JoinLigueSrv).get('../ab c?d'),
      method: 'GET',
      url: '/ligues/codes/..%2Fab%20c%3Fd',
    });
    request.flush({ error: 'Aucune ligue' });
  });

  it('encodes every inserted id as one segment', () => {
    const { request } = issue({
      // 'l/1' becomes l%2F1, 'u 1' becomes u%201 and '#p' becomes %23p. A bare # would start the
      // fragment, which is not sent to the server.
      call: (u) => u(MercatoPlayersSrv).modify('l/1', 'u 1', '#p', { proposition: 3 }),
      method: 'PUT',
      url: '/ligues/l%2F1/users/u%201/players/%23p',
      body: { proposition: 3 },
    });
    request.flush(null);
  });

  // Encoding cannot rescue these values: URL parsers resolve `.` and `..` segments even when
  // written as %2e, so /ligues/codes/.. would turn into /ligues/. An empty value would leave just
  // /ligues/codes/.
  it.each(['..', '.', ''])('never sends a path value %j that would fold into another path', async (code) => {
    let failure: unknown;
    use(JoinLigueSrv)
      .get(code)
      .subscribe({ error: (error: unknown) => (failure = error) });
    // The refusal must not arrive during `subscribe`; it comes later, as a network failure would.
    expect(failure).toBeUndefined();
    // A zero-delay timer lets pending promise callbacks and timers queued earlier run first, so
    // the failure has landed before the next checks.
    await new Promise((resolve) => setTimeout(resolve));
    bench.http.expectNone(() => true);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    // Status 0 matches what a request without an answer gives, so callers can treat both alike.
    expect(failure).toMatchObject({ status: 0 });
  });

  it('keeps dots inside a value as they are', () => {
    const { request } = issue({
      // Only a value consisting entirely of dots is refused; 'a..b' is an ordinary segment and
      // needs no encoding.
      call: (u) => u(JoinLigueSrv).get('a..b'),
      method: 'GET',
      url: '/ligues/codes/a..b',
    });
    request.flush({ error: 'Aucune ligue' });
  });

  it('hands the shirt answer back as bare text', () => {
    const { request, seen } = issue(cases['MatchSrv.getShirt']);
    // The fake backend would deliver a string under the json type too, so `seen` alone would not
    // reveal a wrong setting. Over a real connection, a bare path is not valid JSON and would fail
    // to parse.
    expect(request.request.responseType).toBe('text');
    request.flush('shirts/asse.png');
    expect(seen).toEqual(['shirts/asse.png']);
  });

  it('hands a refusal inside a 2xx answer to the success handler', () => {
    const { request, seen } = issue(cases['LoginSrv.login']);
    // A refusal has neither token nor user and still passes the login check. Callers must look at
    // `success` in their success handler, because no error is raised.
    request.flush({ success: false });
    expect(seen).toEqual([{ success: false }]);
  });

  it('hands a 500 to the error handler with its status and body', () => {
    let failure: unknown;
    const seen: unknown[] = [];
    use(MenuSrv)
      .isInLigue('u1', 'l1')
      .subscribe({ next: (value) => seen.push(value), error: (error: unknown) => (failure = error) });
    bench.http
      .expectOne(`${settings.apiUrl}/users/u1/ligues/l1`)
      .flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
    expect(seen).toEqual([]);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    // The reply body sits under `error` on Angular's own error object, so the operation must pass
    // that object on without wrapping it.
    expect(failure).toMatchObject({ status: 500, error: { message: 'boom' } });
  });

  it('hands a request that got no answer to the error handler', () => {
    let failure: unknown;
    use(LoginSrv)
      .isLogged()
      .subscribe({ error: (error: unknown) => (failure = error) });
    // A `ProgressEvent` imitates a broken connection: there is no reply, hence status 0.
    bench.http.expectOne(`${settings.apiUrl}/users/logged`).error(new ProgressEvent('error'));
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status: 0 });
  });
});
