/*
 * Draws the league table from a fake game API and checks what a member sees and hears: his own
 * club singled out, signed differences and full column names. The league holds one finished match,
 * so the expected figures can be worked out by hand.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ligue as aLigue, match, participant, round } from '../../common/documents.testing';
import { fakeGameApi } from '../../common/game-api.testing';
import { LoadingSrv } from '../../common/loading.srv';
import { RankCtrl } from './rank.page';

describe('RankCtrl', () => {
  it('marks the member’s own club, signs positive differences and names every column in full', async () => {
    // U1 wins 3-1, which gives +2 for U1 and -2 for U2 and puts U1 on the first row.
    const ligue = aLigue({
      participants: [
        participant({ _id: 'U1', teamName: 'FC Moi', shirtColor: 'red' }),
        participant({ _id: 'U2', teamName: 'Les Autres', shirtColor: 'blue' }),
      ],
      rounds: [
        round({
          _id: 'R1',
          calendar: [match({ _id: 'U1', score: 3, finish: true }, { _id: 'U2', score: 1, finish: true })],
        }),
      ],
    });
    const api = fakeGameApi({ ligues: [ligue] });
    TestBed.configureTestingModule({
      imports: [RankCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        api.providers,
        { provide: LoadingSrv, useValue: { during: <T>(request: T) => request } },
      ],
    });
    const fixture = TestBed.createComponent(RankCtrl);
    fixture.componentRef.setInput('id', 'L1');
    // This matches the first participant's `_id`, so that row gets the `mine` class and the "(ton
    // club)" suffix.
    fixture.componentRef.setInput('userId', 'U1');
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // One visit makes a single request, for the league named by `id`.
    expect(api.requests).toEqual(['GET /ligues/L1']);
    const rows = [...element.querySelectorAll('tbody tr')];
    expect(rows.map((row) => row.classList.contains('mine'))).toEqual([true, false]);
    expect(rows.map((row) => row.querySelector('th')!.textContent!.trim())).toEqual([
      'FC Moi (ton club)',
      'Les Autres',
    ]);
    // The goal difference is the last cell of a row. The plus sign is added for display; the minus
    // belongs to the number.
    expect([...rows].map((row) => row.lastElementChild!.textContent!.trim())).toEqual(['+2', '-2']);
    // The first three columns have hidden headings alone, and the others pair a visible
    // abbreviation with a hidden full name. The search stays inside `thead` because the table
    // caption is visually hidden too and would otherwise join the list.
    const headings = [...element.querySelectorAll('thead .visually-hidden')].map((e) =>
      e.textContent!.trim(),
    );
    expect(headings).toEqual([
      'Place',
      'Maillot',
      'Club',
      'points',
      'victoires',
      'nuls',
      'défaites',
      'différence de buts',
    ]);
  });
});
