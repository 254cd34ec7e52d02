/*
 * Renders the statistics table for a league of two clubs, with the league data and the loading
 * service stubbed. Run once for a statistic listing clubs and once for one listing footballers, it
 * checks that the member's own row is marked both by its class and in the spoken name.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { heldPlayer, ligue, participant } from '../../common/documents.testing';
import { LoadingSrv } from '../../common/loading.srv';
import { StatsSrv } from '../../common/stats.srv';
import { StatsTableCtrl } from './stats-tables';

/**
 * U1 is the member under test; each club holds one footballer, so either kind of statistic gives
 * two rows in the same order.
 */
const clubs = [
  participant({ _id: 'U1', teamName: 'FC Moi', players: [heldPlayer({ _id: 'p1', name: 'Durand' })] }),
  participant({ _id: 'U2', teamName: 'Les Autres', players: [heldPlayer({ _id: 'p2', name: 'Martin' })] }),
];

describe('StatsTableCtrl', () => {
  it.each([
    ['app.game.stats-attack', ['FC Moi (ton club)', 'Les Autres']],
    ['app.game.stats-offenser', ['P. Durand (ton club)', 'P. Martin']],
  ])('%s marks the member’s own club, or his footballers, as the league table does', async (state, names) => {
    TestBed.configureTestingModule({
      imports: [StatsTableCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: StatsSrv, useValue: { get: () => of(ligue({ participants: clubs })) } },
        { provide: LoadingSrv, useValue: { during: <T>(request: T) => request } },
      ],
    });
    // The required inputs must be set before the first change detection, since ngOnInit reads them
    // to start the load.
    const fixture = TestBed.createComponent(StatsTableCtrl);
    fixture.componentRef.setInput('id', 'L1');
    fixture.componentRef.setInput('userId', 'U1');
    fixture.componentRef.setInput('state', state);
    await fixture.whenStable();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('tbody tr')];
    expect(rows.map((row) => row.classList.contains('mine'))).toEqual([true, false]);
    // The text includes the visually hidden "(ton club)", which only the own row has.
    expect(rows.map((row) => row.querySelector('th')!.textContent!.trim())).toEqual(names);
  });
});
