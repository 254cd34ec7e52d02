/*
 * Renders the home page against a fake game API and checks what a screen reader is told when the
 * league is read again. A subject plays the part of the live change stream and an array collects
 * the spoken messages, so the test can swap the league, signal a change and look at what was said.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { Announcer } from '../../../common/announcer';
import type { Ligue } from '../../../common/documents';
import { ligue as aLigue, match, participant, round } from '../../../common/documents.testing';
import { fakeGameApi } from '../../../common/game-api.testing';
import { LeagueStreamSrv } from '../../../common/league-stream.srv';
import { LoadingSrv } from '../../../common/loading.srv';
import { fakeLoading } from '../../../common/loading.testing';
import { PopupSrv } from '../../../common/popups.srv';
import { NavSrv } from '../../../nav.srv';
import { GameHomeCtrl } from './game-home.page';

const DAY_MS = 24 * 60 * 60 * 1000;
const members = [
  participant({ _id: 'u1', teamName: 'FC u1' }),
  participant({ _id: 'u2', teamName: 'FC u2' }),
];
const played = (id: string, dom: number, ext: number) =>
  round({
    _id: id,
    start: Date.now() - DAY_MS,
    calendar: [match({ score: dom, finish: true }, { score: ext, finish: true })],
  });
/**
 * Its open match keeps the season going, so the finished rounds before it count as past.
 */
const ahead = round({ _id: 'd9', start: Date.now() + DAY_MS, calendar: [match()] });
// The member (u1) loses the first match, then wins the second by more: second, then first.
const after = (...rounds: ReturnType<typeof round>[]): Ligue =>
  aLigue({ participants: members, mercatoEnd: true, inMercato: true, rounds: [...rounds, ahead] });

describe('GameHomeCtrl', () => {
  it('tells a screen reader the member’s new place when a live re-read moves it, and only then', async () => {
    const said: string[] = [];
    const changes = new Subject<void>();
    const api = fakeGameApi({ ligues: [after(played('d1', 0, 1))] });
    TestBed.configureTestingModule({
      imports: [GameHomeCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        api.providers,
        { provide: LoadingSrv, useValue: fakeLoading() },
        { provide: PopupSrv, useValue: { alert: async () => undefined } },
        { provide: NavSrv, useValue: { go: async () => true } },
        { provide: LeagueStreamSrv, useValue: { changes: () => changes } },
        { provide: Announcer, useValue: { say: (message: string) => said.push(message) } },
      ],
    });
    const fixture = TestBed.createComponent(GameHomeCtrl);
    fixture.componentRef.setInput('id', 'L1');
    fixture.componentRef.setInput('userId', 'u1');
    // The new league has to be in place before the signal, because the signal is what sets off the
    // read.
    const reread = async (ligue: Ligue) => {
      api.world.ligues = [ligue];
      changes.next();
      await fixture.whenStable();
    };
    await fixture.whenStable();
    // The place found by the first read is a starting point, not a move, so it stays silent.
    expect(said).toEqual([]);

    await reread(after(played('d1', 0, 1)));
    expect(said).toEqual([]);
    // One win each now, but u1 has 3 goals for and 1 against over the two matches, which lifts it
    // from second to first.
    await reread(after(played('d1', 0, 1), played('d2', 3, 0)));
    expect(said).toEqual(['Tu es maintenant 1er de ta ligue.']);
  });
});
