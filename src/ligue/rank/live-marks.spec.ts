/*
 * Checks that two league screens mark the cells whose figures change on a live re-read, and mark
 * nothing on the first draw. Both screens run through the same steps: draw the league with one
 * match, swap in the league with two, send a change event, then compare the marked cells. The
 * services are replaced by one stub that returns whatever league is current, so the test controls
 * both the data and the moment of the re-read.
 */
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject, of } from 'rxjs';
import type { Ligue } from '../../common/documents';
import { ligue, match, participant, round } from '../../common/documents.testing';
import { LeagueStreamSrv } from '../../common/league-stream.srv';
import { LoadingSrv } from '../../common/loading.srv';
import { RankSrv } from '../../common/rank.srv';
import { StatsSrv } from '../../common/stats.srv';
import { StatsTableCtrl } from '../stats/stats-tables';
import { RankCtrl } from './rank.page';

const finished = (id: string, dom: number, ext: number) =>
  round({
    _id: id,
    calendar: [match({ score: dom, finish: true }, { score: ext, finish: true })],
  });
const members = [
  participant({ _id: 'u1', teamName: 'FC u1' }),
  participant({ _id: 'u2', teamName: 'FC u2' }),
];
// u1 leads after one match; a second one, read live, puts u2 ahead.
const before = ligue({ participants: members, rounds: [finished('d1', 2, 1)] });
const after = ligue({ participants: members, rounds: [finished('d1', 2, 1), finished('d2', 0, 3)] });

interface Case {
  readonly screen: Type<unknown>;
  readonly inputs: Record<string, string>;
  /** Each row's club and its marked cells, read after the live re-read. */
  readonly marked: readonly string[];
}

/**
 * After 2-1 and then 0-3, both clubs have 3 points, and the difference of +2 against -2 decides
 * the order. Figures that stay equal are absent from the expected marks: u1 keeps 3 points and 1
 * win, u2 keeps 1 defeat.
 */
const CASES: Record<string, Case> = {
  'the league table': {
    screen: RankCtrl,
    inputs: {},
    // u2 climbs to first with 3 points, a win and a +2; u1 falls to second with a defeat and a -2.
    marked: ['FC u2: 1 3 1 +2', 'FC u1 (ton club): 2 1 -2'],
  },
  'the defence statistics': {
    screen: StatsTableCtrl,
    inputs: { state: 'app.game.stats-defense' },
    // u1 concedes 3 more (all of them Mip) and falls behind u2, whose figures stay.
    marked: ['FC u2', 'FC u1 (ton club): 4 4'],
  },
};

describe('live re-reads of the league tables', () => {
  it.each(Object.entries(CASES))('%s marks the figures that changed, none on first draw', async (_, c) => {
    const changes = new Subject<void>();
    let shown: Ligue = before;
    // `get` reads `shown` at the moment of the call, so assigning another league changes what the
    // next read returns.
    const read = { get: () => of(shown) };
    TestBed.configureTestingModule({
      imports: [c.screen],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: RankSrv, useValue: read },
        { provide: StatsSrv, useValue: read },
        { provide: LeagueStreamSrv, useValue: { changes: () => changes } },
        { provide: LoadingSrv, useValue: { during: <T>(request: T) => request } },
      ],
    });
    const fixture = TestBed.createComponent(c.screen);
    // Inputs are set before the first wait because the screens need them for their first render; a
    // case can add its own, such as `state`.
    for (const [name, value] of Object.entries({ id: 'L1', userId: 'u1', ...c.inputs })) {
      fixture.componentRef.setInput(name, value);
    }
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Gives one text per table row: the club, then the first word of each marked cell. A row
    // without marks would end in a bare colon, which the last replace removes, so "FC u2:" becomes
    // "FC u2".
    const marks = () =>
      [...element.querySelectorAll('tbody tr')].map((row) =>
        [
          `${row.querySelector('th')!.textContent!.trim()}:`,
          ...[...row.querySelectorAll('.figure-changed')].map(
            (cell) => cell.textContent!.trim().split(/\s/)[0],
          ),
        ]
          .join(' ')
          .replace(/:$/, ''),
      );
    // The baseline: u1 leads and no figure is marked yet.
    expect(marks()).toEqual(['FC u1 (ton club)', 'FC u2']);

    // The new league must be in place before the event, since the event is what sets off the
    // re-read.
    shown = after;
    changes.next();
    await fixture.whenStable();
    expect(marks()).toEqual(c.marked);
  });
});
