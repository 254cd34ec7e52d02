import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { LoadingSrv } from '../../common/loading.srv';
import { RankSrv } from '../../common/rank.srv';
import { RankCtrl } from './rank.page';

const side = (_id: string, score: number) => ({ _id, score, finish: true });

describe('RankCtrl', () => {
  it('marks the member’s own club, signs positive differences and names every column in full', async () => {
    const ligue = {
      participants: [
        { _id: 'U1', teamName: 'FC Moi', shirtColor: 'red' },
        { _id: 'U2', teamName: 'Les Autres', shirtColor: 'blue' },
      ],
      rounds: [{ _id: 'R1', calendar: [{ dom: side('U1', 3), ext: side('U2', 1) }] }],
    };
    TestBed.configureTestingModule({
      imports: [RankCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: RankSrv, useValue: { get: () => of(ligue) } },
        { provide: LoadingSrv, useValue: { during: <T>(request: T) => request } },
      ],
    });
    const fixture = TestBed.createComponent(RankCtrl);
    fixture.componentRef.setInput('id', 'L1');
    fixture.componentRef.setInput('userId', 'U1');
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const rows = [...element.querySelectorAll('tbody tr')];
    expect(rows.map((row) => row.classList.contains('mine'))).toEqual([true, false]);
    expect(rows.map((row) => row.querySelector('th')!.textContent!.trim())).toEqual([
      'FC Moi (ton club)',
      'Les Autres',
    ]);
    expect([...rows].map((row) => row.lastElementChild!.textContent!.trim())).toEqual(['+2', '-2']);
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
