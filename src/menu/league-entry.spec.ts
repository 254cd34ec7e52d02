/*
 * Runs the league entry against fakes that write their calls into one shared list, so the tests
 * check the order of the steps as well as their result. Each test describes its situation as a
 * small world, setUp turns it into providers, and the list is then compared in full or by its last
 * entry. The first block covers entering a given league, the second going back to the remembered
 * one.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, throwError } from 'rxjs';
import type { Ligue } from '../common/documents';
import { LoadingSrv } from '../common/loading.srv';
import { MenuSrv } from '../common/menu.srv';
import { SessionStore } from '../common/session-store';
import { NavSrv } from '../nav.srv';
import { LeagueEntry, LeagueEntryCaller, LeagueEntryOutcome } from './league-entry';
import { ligue as aLigue, participant } from '../common/documents.testing';

/**
 * The rows that expect a mercato screen need mercatoEnd to be falsy here: once it is true, the
 * routing answers with the game home for every caller.
 */
const inMercato: Ligue = aLigue({ _id: 'L1', name: 'Ligue 1', nbPlayers: 2, inMercato: true });
/**
 * U1 is among the participants but is given no club name, and the mercato has not begun, so the
 * routing finds no screen and the outcome is noScreen.
 */
const noClub: Ligue = {
  ...inMercato,
  inMercato: false,
  participants: [participant({ _id: 'U1', name: 'D', surname: 'L' })],
};
/**
 * The failure arrives on subscription, as with a real request, so it rejects the promise that the
 * entry awaits. The free type lets it stand in for either call.
 */
const refused = <T>(): Observable<T> => throwError(() => new HttpErrorResponse({ status: 404 }));

/**
 * An empty world is the plain success: a member, a league in its mercato, and nothing remembered.
 */
interface World {
  member?: boolean;
  ligue?: Ligue | 'unreadable';
  remembered?: string;
}

function setUp(world: World) {
  // The fakes and the test share this one array; each fake appends to it at the moment it is
  // called.
  const events: string[] = [];
  // With nothing remembered the map is empty, so reading the key gives undefined, which the resume
  // takes as having no league.
  const stored = new Map<string, unknown>(world.remembered ? [['ligue', world.remembered]] : []);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: MenuSrv,
        useValue: {
          isInLigue: (userId: string, ligueId: string) => {
            events.push(`isInLigue ${userId} ${ligueId}`);
            // Leaving the field out counts as a member. The empty object is never looked at, but
            // one value must be emitted: firstValueFrom rejects on an empty stream, and that would
            // read as not being a member.
            return world.member === false ? refused() : of({});
          },
          getLigue: (ligueId: string) => {
            events.push(`getLigue ${ligueId}`);
            return world.ligue === 'unreadable' ? refused() : of(world.ligue ?? inMercato);
          },
        },
      },
      {
        provide: SessionStore,
        useValue: {
          // Reads leave no trace in the list; writes do, which shows that the menu alone stores
          // the league.
          get: (key: string) => stored.get(key),
          set: async (key: string, value: unknown) => {
            events.push(`store ${key}=${String(value)}`);
            stored.set(key, value);
          },
        },
      },
      {
        provide: LoadingSrv,
        useValue: {
          // The entry does not await these calls. The push still lands in order, because an async
          // function runs at once up to its first await.
          show: async () => void events.push('overlay up'),
          hide: async () => void events.push('overlay down'),
        },
      },
      {
        provide: NavSrv,
        useValue: {
          go: async (state: string, params?: object, options?: { root?: boolean }) => {
            // Missing params are written as {}, so opening the start screen reads "go app.start
            // {}"; the word root is added when that option is set.
            events.push(`go ${state} ${JSON.stringify(params ?? {})}${options?.root ? ' root' : ''}`);
            return true;
          },
        },
      },
    ],
  });
  return { entry: TestBed.inject(LeagueEntry), events };
}

const home = 'go app.mercato.home {"id":"L1","userId":"U1"} root';
const market = 'go app.mercato.buy {"id":"L1","userId":"U1"} root';
/**
 * Membership comes before the league itself. The callers that do not remember the league have
 * nothing between the two.
 */
const checks = ['isInLigue U1 L1', 'getLigue L1'];

describe('LeagueEntry.enter', () => {
  // Caller, title, world, outcome, full list of events. For the menu the store comes before the
  // league is read, so a league that turns out unreadable is remembered all the same. The overlay
  // comes down before any navigation, and facebookLogin has no overlay event at all.
  const cases: [LeagueEntryCaller, string, World, LeagueEntryOutcome, string[]][] = [
    [
      'menu',
      'member',
      {},
      'entered',
      ['overlay up', 'isInLigue U1 L1', 'store ligue=L1', 'getLigue L1', 'overlay down', home],
    ],
    [
      'menu',
      'no longer a member',
      { member: false },
      'notMember',
      ['overlay up', 'isInLigue U1 L1', 'overlay down'],
    ],
    [
      'menu',
      'unreadable league',
      { ligue: 'unreadable' },
      'failed',
      ['overlay up', 'isInLigue U1 L1', 'store ligue=L1', 'getLigue L1', 'overlay down'],
    ],
    [
      'menu',
      'no club name',
      { ligue: noClub },
      'noScreen',
      ['overlay up', 'isInLigue U1 L1', 'store ligue=L1', 'getLigue L1', 'overlay down'],
    ],
    ['onboarding', 'member', {}, 'entered', [...checks, 'overlay down', home]],
    [
      'onboarding',
      'no longer a member',
      { member: false },
      'notMember',
      ['isInLigue U1 L1', 'overlay down', 'go app.start {}'],
    ],
    ['onboarding', 'no club name', { ligue: noClub }, 'noScreen', [...checks, 'overlay down']],
    ['emailLogin', 'member', {}, 'entered', [...checks, 'overlay down', market]],
    [
      'emailLogin',
      'no longer a member',
      { member: false },
      'notMember',
      ['isInLigue U1 L1', 'overlay down', 'go app.start {}'],
    ],
    ['emailLogin', 'unreadable league', { ligue: 'unreadable' }, 'failed', [...checks, 'overlay down']],
    ['facebookLogin', 'member', {}, 'entered', [...checks, market]],
    [
      'facebookLogin',
      'no longer a member',
      { member: false },
      'notMember',
      ['isInLigue U1 L1', 'go app.start {}'],
    ],
    ['facebookLogin', 'no club name', { ligue: noClub }, 'noScreen', checks],
  ];

  it.each(cases)('%s, %s', async (caller, _, world, outcome, events) => {
    const setup = setUp(world);
    expect(await setup.entry.enter(caller, 'L1', 'U1')).toBe(outcome);
    expect(setup.events).toEqual(events);
  });

  it('opens the game home once the mercato is over, for every caller', async () => {
    const setup = setUp({ ligue: { ...inMercato, mercatoEnd: true } });
    // This caller would get the market during the mercato, so the game home can only come from
    // mercatoEnd.
    await setup.entry.enter('facebookLogin', 'L1', 'U1');
    expect(setup.events.at(-1)).toBe('go app.game.home {"id":"L1","userId":"U1"} root');
  });
});

describe('LeagueEntry.resume', () => {
  // Without a remembered league no check is sent. In the last two rows the entry has already taken
  // the overlay down when the resume opens the start screen, so it comes down once.
  const cases: [Exclude<LeagueEntryCaller, 'menu'>, World, string[]][] = [
    ['onboarding', { remembered: 'L1' }, [...checks, 'overlay down', home]],
    ['emailLogin', { remembered: 'L1' }, [...checks, 'overlay down', market]],
    ['facebookLogin', { remembered: 'L1' }, [...checks, market]],
    ['onboarding', {}, ['overlay down', 'go app.start {}']],
    ['emailLogin', {}, ['overlay down', 'go app.start {}']],
    ['facebookLogin', {}, ['go app.start {}']],
    [
      'onboarding',
      { remembered: 'L1', ligue: 'unreadable' },
      ['isInLigue U1 L1', 'getLigue L1', 'overlay down', 'go app.start {}'],
    ],
    [
      'emailLogin',
      { remembered: 'L1', ligue: noClub },
      ['isInLigue U1 L1', 'getLigue L1', 'overlay down', 'go app.start {}'],
    ],
  ];

  it.each(cases)('%s with %o', async (caller, world, events) => {
    const setup = setUp(world);
    await setup.entry.resume(caller, 'U1');
    expect(setup.events).toEqual(events);
  });
});
