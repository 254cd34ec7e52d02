/*
 * Shows how one footballer's points for a real fixture add up. Two reads start together: the
 * fixture, in which the player's note is looked up, and the scoring scale. Lines and total are
 * computed from the note and the route flags, and the lines also from the scale, so they are
 * redrawn when either read lands. A failed fixture read replaces the page with a failure; without
 * a scale a notice is shown, and without a shirt just the image is left out.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { firstValueFrom } from 'rxjs';
import type { PlayerNote, Scoring, SeasonMatch } from '../../common/documents';
import { MatchSrv } from '../../common/match.srv';
import { settings } from '../../settings/settings';
import { performanceLines, performanceTotal, readFlag } from './performance.logic';
import { LoadFailureComponent } from '../../common/load-failure.component';
import { failureText } from '../../common/request-failure';
import { screenLoader } from '../../common/screen-loader';
import { reloadOnLeagueChange } from '../../common/league-stream.srv';

type Load = 'loading' | 'ready' | 'missing' | 'failed';

/**
 * Looks through the home club's notes first, then the away club's, and returns the first hit
 * together with that club's id, which is later needed for the shirt. A missing club or note list
 * is skipped; null means the player has no note in this fixture.
 */
function noteOf(fixture: SeasonMatch, player: string): { note: PlayerNote; teamId: string } | null {
  for (const club of [fixture.dom, fixture.ext]) {
    const note = club?.notes?.find((n) => n._id === player);
    if (note) return { note, teamId: club._id };
  }
  return null;
}

/** How a footballer's points for one real fixture were made, line by line. */
@Component({
  selector: 'app-match-player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner, LoadFailureComponent],
  template: `
    <ion-content>
      @switch (load()) {
        @case ('failed') {
          <app-load-failure [text]="failure()!" (retry)="fetch()" />
        }
        @case ('missing') {
          <p class="missing">Ce joueur n’a pas de fiche pour ce match.</p>
        }
        @case ('ready') {
          @if (note(); as shown) {
            <header class="who">
              @if (shirt()) {
                <img [src]="shirt()" alt="" width="56" height="56" />
              }
              <h1>{{ shown.surname }} {{ shown.name }} ({{ shown.position }})</h1>
            </header>
            @if (scoringFailure()) {
              <p class="notice" role="status">Barème inconnu : {{ scoringFailure() }}</p>
            }
            <table class="lines">
              <tbody>
                @for (line of lines(); track line.label) {
                  <tr>
                    <th scope="row">{{ line.label }}</th>
                    <td>{{ line.value }}</td>
                  </tr>
                }
              </tbody>
            </table>
            <p class="total">Nombre de points : {{ total() }}</p>
          }
        }
        @default {
          <div class="waiting"><ion-spinner name="crescent" aria-label="Chargement de la fiche" /></div>
        }
      }
    </ion-content>
  `,
  styles: `
    .who {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 16px;
    }
    .who h1 {
      margin: 0;
      font-size: 18px;
      font-weight: 700;
    }
    .lines {
      width: 100%;
      border-collapse: collapse;
    }
    .lines th,
    .lines td {
      padding: 10px 16px;
      border-bottom: 1px solid var(--brelok-line);
      font-size: 15px;
    }
    .lines th {
      font-weight: 500;
      text-align: left;
    }
    .lines td {
      font-weight: 700;
      text-align: right;
      white-space: pre;
    }
    .total {
      margin: 16px 0 0;
      padding: 14px 16px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-size: 17px;
      font-weight: 700;
      text-align: center;
    }
    .missing,
    .notice {
      margin: 16px;
      text-align: center;
      font-weight: 600;
    }
    .notice {
      color: var(--brelok-error);
    }
    .waiting {
      display: flex;
      justify-content: center;
      padding: 48px 0;
    }
  `,
})
export class MatchPlayerCtrl implements OnInit {
  private readonly matchSrv = inject(MatchSrv);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  readonly season = input.required<string>();
  readonly day = input.required<string>();
  readonly match = input.required<string>();
  readonly player = input.required<string>();
  /**
   * The three flags are untyped because they come from navigation, where the match sheet sends
   * text such as 'true'; readFlag turns them into what the calculations use.
   */
  readonly view = input<unknown>();
  readonly poste = input<unknown>();
  readonly capitaine = input<unknown>();

  protected readonly loader = screenLoader();

  constructor() {
    // What the server changes shows here without a touch.
    reloadOnLeagueChange(this.loader, this.id, 'championship');
  }
  /**
   * Field initialisers run in text order, so this has to stay below loader.
   */
  protected readonly failure = this.loader.failure;
  private readonly found = signal<Exclude<Load, 'failed'>>('loading');
  protected readonly load = computed<Load>(() => (this.failure() === null ? this.found() : 'failed'));
  /**
   * Empty means no failure, and the template then hides the notice.
   */
  protected readonly scoringFailure = signal('');
  protected readonly note = signal<PlayerNote | null>(null);
  protected readonly shirt = signal<string | null>(null);
  /**
   * Null until the scale arrives, and it stays null if that read fails; performanceLines is called
   * with null in the meantime.
   */
  private readonly scoring = signal<Scoring | null>(null);
  private readonly flags = computed(() => ({
    view: readFlag(this.view()),
    poste: readFlag(this.poste()),
    capitaine: readFlag(this.capitaine()),
  }));
  protected readonly lines = computed(() => {
    const note = this.note();
    return note ? performanceLines(note, this.scoring(), this.flags()) : [];
  });
  /**
   * Before a note is loaded, or when it has no score, the total starts from 0.
   */
  protected readonly total = computed(() => performanceTotal(this.note()?.scoreL1 ?? 0, this.flags()));

  ngOnInit(): void {
    this.fetch();
    // Not awaited, as fetchScoring catches a failed read itself. The sheet therefore does not wait
    // for the scale.
    void this.fetchScoring();
  }

  protected fetch(): void {
    this.loader.load(
      () => this.matchSrv.get(this.season(), this.day(), this.match()),
      (fixture) => {
        const found = noteOf(fixture, this.player());
        if (!found) {
          this.found.set('missing');
          return;
        }
        // The note goes in before 'ready', as the ready branch of the template draws nothing
        // without one.
        this.note.set(found.note);
        this.found.set('ready');
        // Requested once the sheet is ready, since the club id is known only from the lookup. The
        // empty error handler leaves the shirt as it was; without a handler RxJS would report an
        // unhandled error.
        this.matchSrv.getShirt(found.teamId).subscribe({
          next: (name) => this.shirt.set(settings.imgPath + name),
          error: () => undefined,
        });
      },
    );
  }

  /**
   * A failure becomes text for the notice instead of a failed page, so the points stay readable.
   */
  private async fetchScoring(): Promise<void> {
    try {
      this.scoring.set(await firstValueFrom(this.matchSrv.scoring()));
    } catch (failure) {
      this.scoringFailure.set(failureText(failure));
    }
  }
}
