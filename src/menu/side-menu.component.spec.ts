import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, Subject, of, throwError } from 'rxjs';
import type { LigueEntry, User } from '../common/documents';
import { AppEvents } from '../common/events';
import { MenuSrv } from '../common/menu.srv';
import { PopupSrv } from '../common/popups.srv';
import { SessionStore } from '../common/session-store';
import { NavSrv } from '../nav.srv';
import { LeagueEntry, LeagueEntryOutcome } from './league-entry';
import { SideMenuComponent } from './side-menu.component';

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

describe('SideMenuComponent', () => {
  let answers: Observable<User>[];
  let events: string[];
  let outcome: LeagueEntryOutcome;
  let confirmed: boolean;
  let deletion: Observable<object>;

  beforeEach(() => {
    answers = [];
    events = [];
    outcome = 'entered';
    confirmed = true;
    deletion = of({});
  });

  async function render() {
    TestBed.configureTestingModule({
      imports: [SideMenuComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideRouter([]),
        { provide: SessionStore, useValue: { get: (key: string) => (key === '_id' ? 'U1' : undefined) } },
        {
          provide: MenuSrv,
          useValue: {
            get: (userId: string) => {
              events.push(`get ${userId}`);
              return answers.shift() ?? new Subject<User>();
            },
            deleteForUser: (userId: string, ligueId: string) => {
              events.push(`delete ${userId} ${ligueId}`);
              return deletion;
            },
          },
        },
        { provide: MenuController, useValue: { close: async () => void events.push('menu closed') } },
        {
          provide: PopupSrv,
          useValue: {
            alert: async (title: string) => void events.push(`alert ${title}`),
            confirm: async (title: string) => {
              events.push(`confirm ${title}`);
              return confirmed;
            },
          },
        },
        {
          provide: LeagueEntry,
          useValue: {
            enter: async (caller: string, ligueId: string, userId: string) => {
              events.push(`enter ${caller} ${ligueId} ${userId}`);
              return outcome;
            },
          },
        },
        { provide: NavSrv, useValue: { current: signal(null), openFromMenu: async () => true } },
      ],
    });
    const fixture = TestBed.createComponent(SideMenuComponent);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const names = () =>
      Array.from(element.querySelectorAll('.league')).map((item) => item.textContent!.trim());
    const texts = () => element.textContent!.replace(/\s+/g, ' ');
    const settle = () => fixture.whenStable();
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
    const first = new Subject<User>();
    answers.push(first);
    const { texts, settle } = await render();
    expect(texts()).not.toContain('CREER UNE LIGUE');
    first.next(user([]));
    await settle();
    expect(texts()).toContain('CREER UNE LIGUE');
    expect(texts()).toContain('REJOINDRE LIGUE');
    expect(texts()).not.toContain('Mes ligues');
  });

  it('fetches the list again on the "ligues" event and keeps it when a reload fails', async () => {
    answers.push(
      of(user([a])),
      of(user([a, b])),
      throwError(() => new HttpErrorResponse({ status: 0 })),
    );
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
    const refreshed = new Subject<User>();
    answers.push(
      of(user([a])),
      refreshed,
      throwError(() => new HttpErrorResponse({ status: 0 })),
    );
    const { names, settle, pull } = await render();
    const complete = pull();
    expect(complete).not.toHaveBeenCalled();
    refreshed.next(user([b]));
    refreshed.complete();
    await settle();
    expect(names()).toEqual(['Ligue B']);
    expect(complete).toHaveBeenCalledOnce();
    const failed = pull();
    await settle();
    expect(failed).toHaveBeenCalledOnce();
    expect(names()).toEqual(['Ligue B']);
  });

  it('warns a user who is no longer in the league, then reloads the list', async () => {
    answers.push(of(user([a, b])), of(user([b])));
    outcome = 'notMember';
    const { element, names, settle } = await render();
    (element.querySelector('.league') as HTMLElement).click();
    await vi.waitFor(() => expect(events).toContain('get U1'));
    await settle();
    expect(events).toEqual(['get U1', 'menu closed', 'enter menu L1 U1', 'alert Attention', 'get U1']);
    expect(names()).toEqual(['Ligue B']);
  });

  it.each([
    ['confirmed', true, of({}), ['Ligue B'], ['confirm Attention !', 'delete U1 L1']],
    ['cancelled', false, of({}), ['Ligue A', 'Ligue B'], ['confirm Attention !']],
    [
      'refused by the server',
      true,
      throwError(() => new HttpErrorResponse({ status: 500 })),
      ['Ligue A', 'Ligue B'],
      ['confirm Attention !', 'delete U1 L1'],
    ],
  ])('a deletion %s leaves %o, with no list request', async (_, ok, answer, left, sent) => {
    answers.push(of(user([a, b])));
    confirmed = ok;
    deletion = answer;
    const { element, names, settle } = await render();
    events.length = 0;
    (element.querySelector('ion-item-option') as HTMLElement).click();
    await vi.waitFor(() => expect(events).toEqual(sent));
    await settle();
    expect(names()).toEqual(left);
  });
});
