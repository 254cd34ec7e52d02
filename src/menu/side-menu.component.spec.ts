/*
 * Renders the side menu over a fake API and fakes for the popups, the menu controller and the
 * league entry. Requests and calls go into one list of events, which lets a test compare their
 * order across services. Each test first queues the server's answers, then renders, acts on the
 * element and reads the league names back from the page. Queuing comes first because the component
 * asks for the list in its constructor.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { LigueEntry, User } from '../common/documents';
import { AppEvents } from '../common/events';
import { fakeGameApi } from '../common/game-api.testing';
import { PopupSrv } from '../common/popups.srv';
import { SessionStore } from '../common/session-store';
import { NavSrv } from '../nav.srv';
import { LeagueEntry, LeagueEntryOutcome } from './league-entry';
import { SideMenuComponent } from './side-menu.component';

/**
 * The menu reads only the leagues of this answer; the other fields complete the type.
 */
const user = (ligues: LigueEntry[]): User => ({
  _id: 'U1',
  surname: 'L',
  name: 'D',
  pseudo: null,
  email: 'e@b.fr',
  ligues,
});
const a = { _id: 'L1', name: 'Ligue A' };
const b = { _id: 'L2', name: 'Ligue B' };
/**
 * Method and path serve twice: as the key under which an answer is queued, and as the text found
 * in the events.
 */
const LIST = 'GET /users/U1';
const REMOVAL = 'DELETE /users/U1/ligues/L1';

describe('SideMenuComponent', () => {
  let api: ReturnType<typeof fakeGameApi>;
  let events: string[];
  let outcome: LeagueEntryOutcome;
  let confirmed: boolean;
  /** The account's next answers, in order. */
  const lists = (...users: User[]) => users.forEach((answer) => api.answerNext(LIST, 200, answer));

  // The API fake receives this very array, while the other fakes look the variable up at each
  // call. A test that wants a clean list must therefore empty it in place.
  beforeEach(() => {
    events = [];
    api = fakeGameApi({}, events);
    outcome = 'entered';
    confirmed = true;
  });

  /** The menu; `settled` false draws it at once, while a request is still out. */
  async function render(settled = true) {
    TestBed.configureTestingModule({
      imports: [SideMenuComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideRouter([]),
        { provide: SessionStore, useValue: { get: (key: string) => (key === '_id' ? 'U1' : undefined) } },
        api.providers,
        { provide: MenuController, useValue: { close: async () => void events.push('menu closed') } },
        {
          provide: PopupSrv,
          useValue: {
            alert: async (title: string) => void events.push(`alert ${title}`),
            confirm: async (title: string) => {
              events.push(`confirm ${title}`);
              // Read when the popup is asked for, so a test can choose the answer at any time
              // before its click.
              return confirmed;
            },
          },
        },
        {
          provide: LeagueEntry,
          useValue: {
            enter: async (caller: string, ligueId: string, userId: string) => {
              events.push(`enter ${caller} ${ligueId} ${userId}`);
              // The outcome is preset by the test: the real entry, with its checks and navigation,
              // has its own tests.
              return outcome;
            },
          },
        },
        { provide: NavSrv, useValue: { current: signal(null), openFromMenu: async () => true } },
      ],
    });
    const fixture = TestBed.createComponent(SideMenuComponent);
    if (settled) await fixture.whenStable();
    else fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Queries the page at each call, so it gives the names as last drawn; call it after settling.
    const names = () =>
      Array.from(element.querySelectorAll('.league')).map((item) => item.textContent!.trim());
    // Runs of white space become one space, so the template's line breaks cannot split a searched
    // text.
    const texts = () => element.textContent!.replace(/\s+/g, ' ');
    const settle = () => fixture.whenStable();
    // Calls the protected handler directly, which the cast allows. The event carries only the
    // complete function, the one thing the handler uses, and the returned spy tells whether the
    // animation was ended.
    const pull = () => {
      const complete = vi.fn();
      (fixture.componentInstance as unknown as { refresh(e: object): void }).refresh({
        target: { complete },
      });
      return complete;
    };
    return { element, names, texts, settle, pull };
  }

  it('hides the league block until the first answer, then shows an empty list without "Mes ligues"', async () => {
    // The held request keeps the list at null, the state in which the block is hidden; calling the
    // returned function then delivers the answer.
    const first = api.holdNext(LIST);
    const { texts, settle } = await render(false);
    expect(texts()).not.toContain('CREER UNE LIGUE');
    first(200, user([]));
    await settle();
    expect(texts()).toContain('CREER UNE LIGUE');
    expect(texts()).toContain('REJOINDRE LIGUE');
    expect(texts()).not.toContain('Mes ligues');
  });

  // Three requests take the three answers in order: one league at the start, two after the first
  // event, a failure after the second, which leaves the two in place.
  it('fetches the list again on the "ligues" event and keeps it when a reload fails', async () => {
    lists(user([a]), user([a, b]));
    api.failNext(LIST);
    const { names, settle } = await render();
    expect(names()).toEqual(['Ligue A']);
    TestBed.inject(AppEvents).emit('ligues');
    await settle();
    expect(names()).toEqual(['Ligue A', 'Ligue B']);
    TestBed.inject(AppEvents).emit('ligues');
    await settle();
    expect(names()).toEqual(['Ligue A', 'Ligue B']);
  });

  it('pull-to-refresh replaces the list and ends its animation, even when the request fails', async () => {
    lists(user([a]));
    const refreshed = api.holdNext(LIST);
    api.failNext(LIST);
    const { names, settle, pull } = await render();
    const complete = pull();
    // The animation lasts as long as the request: nothing may complete it before the held answer
    // is given.
    expect(complete).not.toHaveBeenCalled();
    refreshed(200, user([b]));
    await settle();
    expect(names()).toEqual(['Ligue B']);
    expect(complete).toHaveBeenCalledOnce();
    const failed = pull();
    await settle();
    // A failed request ends the animation as well, and the names stay those of the last good
    // answer.
    expect(failed).toHaveBeenCalledOnce();
    expect(names()).toEqual(['Ligue B']);
  });

  it('warns a user who is no longer in the league, then reloads the list', async () => {
    lists(user([a, b]), user([b]));
    outcome = 'notMember';
    const { element, names, settle } = await render();
    // The first league drawn is L1, which the second list answer no longer holds.
    (element.querySelector('.league') as HTMLElement).click();
    await vi.waitFor(() => expect(events).toContain(LIST));
    await settle();
    // The menu closes before the league is checked, and the warning comes before the list is asked
    // for again.
    expect(events).toEqual([LIST, 'menu closed', 'enter menu L1 U1', 'alert Attention', LIST]);
    expect(names()).toEqual(['Ligue B']);
  });

  // Title, answer to the popup, status of the removal, names left, events sent. A refusal with
  // status 500 keeps both leagues, as the entry leaves the list only after the server has
  // accepted.
  it.each([
    ['confirmed', true, 200, ['Ligue B'], ['confirm Attention !', REMOVAL]],
    ['cancelled', false, 200, ['Ligue A', 'Ligue B'], ['confirm Attention !']],
    ['refused by the server', true, 500, ['Ligue A', 'Ligue B'], ['confirm Attention !', REMOVAL]],
  ])('a deletion %s leaves %o, with no list request', async (_, ok, status, left, sent) => {
    lists(user([a, b]));
    confirmed = ok;
    api.answerNext(REMOVAL, status);
    const { element, names, settle } = await render();
    // Drops the first list request, so the exact comparison below would show any further one.
    events.length = 0;
    (element.querySelector('ion-item-option') as HTMLElement).click();
    await vi.waitFor(() => expect(events).toEqual(sent));
    await settle();
    expect(names()).toEqual(left);
  });
});
