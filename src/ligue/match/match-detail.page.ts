/*
 * Shows one championship fixture: two buttons choose a club, and the list below gives that club's
 * footballers with their points and goals. A loader fetches the fixture on opening, on retry and
 * when the league's championship data changes. The fixture and the chosen side are signals from
 * which the list is computed, while the shirt picture comes from a separate request made at each
 * choice. Tapping a footballer opens the detail page with the same route parameters.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Subscription } from 'rxjs';
import { playerTitle } from '../../common/display';
import type { PlayerNote, SeasonMatch } from '../../common/documents';
import { MatchSrv } from '../../common/match.srv';
import { settings } from '../../settings/settings';
import { NavSrv } from '../../nav.srv';
import { kickoffText } from '../game/calendar/kickoff';
import { spokenFixtureNote } from '../spoken-rows';
import { LoadFailureComponent } from '../../common/load-failure.component';
import { screenLoader } from '../../common/screen-loader';
import { reloadOnLeagueChange } from '../../common/league-stream.srv';

/**
 * These are the property names of the two clubs in a SeasonMatch, so a side can index the fixture
 * directly.
 */
type ClubSide = 'dom' | 'ext';

/** A real fixture of the championship: each club's footballers with the points they earned. */
@Component({
  selector: 'app-match-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonLabel, IonList, IonItem, IonSpinner, LoadFailureComponent],
  template: `
    <ion-content>
      @if (failure(); as text) {
        <app-load-failure [text]="text" (retry)="fetch()" />
      } @else if (fixture(); as shown) {
        <!-- A fixture still to play has no footballers' points yet: its clubs and its kick-off only. -->
        @if (!shown.dom.notes.length && !shown.ext.notes.length) {
          <p class="upcoming">
            {{ shown.dom.name }} – {{ shown.ext.name }}<br />
            <strong>{{ kickoff(shown.start) }}</strong>
          </p>
          <p class="later">Les points des joueurs paraîtront ici après le match.</p>
        } @else {
          <div class="clubs">
            @for (side of sides; track side) {
              <ion-button
                [fill]="selected() === side ? 'solid' : 'outline'"
                [class.chosen]="selected() === side"
                [attr.aria-pressed]="selected() === side"
                (click)="select(side)"
                >{{ shown[side].name }}</ion-button
              >
            }
          </div>
          <ion-list class="notes">
            @for (note of notes(); track note._id) {
              <ion-item button detail (click)="open(note)">
                @if (shirt()) {
                  <img slot="start" class="shirt" [src]="shirt()" alt="" width="36" height="36" />
                }
                <span class="visually-hidden">{{ spoken(note) }}</span>
                <ion-label aria-hidden="true">
                  <h2>{{ title(note) }}</h2>
                  <p>Nombre de points : {{ note.scoreL1 }}</p>
                </ion-label>
                @if (note.goal > 0) {
                  <span slot="end" class="goals" aria-hidden="true"
                    >{{ note.goal }}<img src="img/balls/ball.png" alt="buts" width="16" height="16"
                  /></span>
                }
              </ion-item>
            }
          </ion-list>
        }
      } @else {
        <div class="waiting"><ion-spinner name="crescent" aria-label="Chargement du match" /></div>
      }
    </ion-content>
  `,
  styles: `
    .clubs {
      display: flex;
      gap: 8px;
      padding: 8px;
    }
    .clubs ion-button {
      flex: 1 1 0;
      min-width: 0;
      min-height: 44px;
      white-space: normal;
      --background: var(--ion-color-primary);
      --color: var(--ion-color-primary-contrast);
      --border-color: var(--ion-color-primary);
    }
    .clubs ion-button:not(.chosen) {
      --background: transparent;
      --color: var(--ion-color-primary);
    }
    .notes p {
      color: var(--brelok-text-muted);
    }
    .notes {
      max-height: 67vh;
      overflow-y: auto;
    }
    .shirt {
      object-fit: contain;
    }
    .goals {
      display: inline-flex;
      align-items: center;
      gap: 2px;
      font-weight: 700;
    }
    .upcoming {
      margin: 24px 16px;
      font-size: 17px;
      text-align: center;
    }
    .later {
      margin: 0 16px;
      color: var(--brelok-text-muted);
      text-align: center;
    }
    .waiting {
      display: flex;
      justify-content: center;
      padding: 48px 0;
    }
  `,
})
export class MatchCtrl implements OnInit {
  private readonly matchSrv = inject(MatchSrv);
  private readonly nav = inject(NavSrv);

  /**
   * The season, day and match identify the fixture to read; the league and user ids serve the
   * change subscription and the navigation.
   */
  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  readonly season = input.required<string>();
  readonly day = input.required<string>();
  readonly match = input.required<string>();

  /**
   * Null until a first read succeeds. The template then shows the failure if there is one,
   * otherwise the spinner.
   */
  protected readonly fixture = signal<SeasonMatch | null>(null);
  /** The fixture has its own spinner: no overlay. */
  protected readonly loader = screenLoader({ overlay: false });

  /**
   * The id is handed over as a signal, not as a value: a required input has no value yet while the
   * constructor runs.
   */
  constructor() {
    // What the server changes shows here without a touch.
    reloadOnLeagueChange(this.loader, this.id, 'championship');
  }
  /**
   * Field initialisers run in the order written, so this must stay below the loader.
   */
  protected readonly failure = this.loader.failure;
  protected readonly selected = signal<ClubSide>('dom');
  protected readonly sides: readonly ClubSide[] = ['dom', 'ext'];
  /**
   * While null, the template leaves the picture out of the rows.
   */
  protected readonly shirt = signal<string | null>(null);
  /**
   * Follows both the fixture and the chosen side, so a re-read or a tap on the other club redraws
   * the list with no further code. Empty until a fixture is there.
   */
  protected readonly notes = computed(() => this.fixture()?.[this.selected()].notes ?? []);
  protected readonly title = playerTitle;
  protected readonly spoken = spokenFixtureNote;
  protected readonly kickoff = kickoffText;
  /**
   * The shirt request last started, kept so that the next choice can cancel it.
   */
  private shirtRequest?: Subscription;

  /**
   * Required inputs are set by now, which fetch() depends on.
   */
  ngOnInit(): void {
    this.fetch();
  }

  /**
   * Also called by the retry button of the failure notice. The request is passed as a function, so
   * the inputs are read when it is made.
   */
  protected fetch(): void {
    this.loader.load(
      () => this.matchSrv.get(this.season(), this.day(), this.match()),
      (fixture) => {
        // Must be read before the signal is set on the next line; afterwards it would be false
        // even on the first load, and no shirt would be requested until the user tapped a club.
        const first = this.fixture() === null;
        // Has to come before select(), which looks the club up in this signal and gives up when it
        // is null.
        this.fixture.set(fixture);
        // A re-read keeps the club the user chose.
        if (first) this.select('dom');
      },
    );
  }

  /**
   * Changes the list at once and the shirt when its request answers. It runs on a tap and after
   * the first load, not after re-reads.
   */
  protected select(side: ClubSide): void {
    const club = this.fixture()?.[side];
    // Without a fixture there is no club to ask a shirt for, and the selection stays as it was.
    if (!club) return;
    this.selected.set(side);
    // The shirt shown is the one of the last club chosen, whichever answer comes first.
    this.shirtRequest?.unsubscribe();
    // The club's id goes to the server, which answers with a picture name; the image path from the
    // settings is put in front of it.
    this.shirtRequest = this.matchSrv.getShirt(club._id).subscribe({
      next: (name) => this.shirt.set(settings.imgPath + name),
      // The picture is decoration, so its failure raises no message and the points stay readable.
      error: () => undefined,
    });
  }

  /**
   * Passes on the parameters that identify this fixture and adds the footballer's id. The three
   * flags are the strings 'true' and 'false', not booleans, so the page that receives them has to
   * compare text: the string 'false' is truthy.
   */
  protected open(note: PlayerNote): void {
    void this.nav.go('app.game.match-detail-player', {
      id: this.id(),
      userId: this.userId(),
      season: this.season(),
      day: this.day(),
      match: this.match(),
      player: note._id,
      view: 'false',
      poste: 'true',
      capitaine: 'false',
    });
  }
}
