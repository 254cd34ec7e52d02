/*
 * Lists the bench players still free for a rule and passes the chosen one on to the page that
 * picks the starter. On init it shows an explanatory alert and starts loading the club; the loaded
 * composition and its rules go through offeredSubs into subs. Nothing is saved here: the choice
 * travels as a navigation parameter.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { SquadPlayer } from '../../common/documents';
import { CoachingSrv } from '../../common/coaching.srv';
import { NavSrv } from '../../nav.srv';
import { SELECT_SUB_TEXT, SELECT_SUB_TITLE, coachingHeading, fullName, offeredSubs } from './coaching.logic';
import { LoadFailureComponent } from '../../common/load-failure.component';
import { screenLoader } from '../../common/screen-loader';
import { spokenClubFootballer } from '../spoken-rows';

/** First step of a coaching rule: the bench player to bring on. */
@Component({
  selector: 'app-coaching-select-sub',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, LoadFailureComponent],
  styleUrl: './coaching-choice.scss',
  template: `
    <ion-content>
      <h1 class="heading">{{ heading() }}</h1>
      @if (subs(); as list) {
        <ion-list lines="full">
          @for (player of list; track player._id; let i = $index) {
            <ion-item button detail (click)="choose(player)">
              <img slot="start" class="shirt" [src]="player.shirt" alt="" width="40" height="40" />
              <span class="visually-hidden">{{ spoken(player, 'Remplaçant ' + (i + 1)) }}</span>
              <ion-label aria-hidden="true">
                <h2 class="title">Remplaçant {{ i + 1 }}</h2>
                <hr />
                <p>{{ name(player) }} ({{ player.position }})</p>
                <p>Club : {{ player.teamName }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      } @else if (loader.failure(); as text) {
        <app-load-failure [text]="text" (retry)="load()" />
      }
    </ion-content>
  `,
})
export class CoachingSelectSubCtrl implements OnInit {
  private readonly coachingSrv = inject(CoachingSrv);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavSrv);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  readonly number = input.required<string>();

  /**
   * Null until the club is loaded; an empty array still takes the list branch and shows no rows.
   * The number in "Remplaçant 2" is a place in this filtered list, not a bench slot, so it shifts
   * when an earlier player is already used by a rule.
   */
  protected readonly subs = signal<SquadPlayer[] | null>(null);
  protected readonly loader = screenLoader();
  /**
   * A function, because a required input cannot be read while the fields are being initialised;
   * the template calls it once the number is set.
   */
  protected readonly heading = () => coachingHeading(this.number());
  protected readonly name = fullName;
  protected readonly spoken = spokenClubFootballer;

  ngOnInit(): void {
    // Not awaited, so the club is requested without waiting for the alert to appear.
    void this.explain();
    this.load();
  }

  /**
   * Called from ngOnInit alone: a retry after a failed load does not bring the alert back.
   */
  private async explain(): Promise<void> {
    const alert = await this.alerts.create({
      header: SELECT_SUB_TITLE,
      message: SELECT_SUB_TEXT,
      // The alert's button already wears the theme's green.
      buttons: ['OK'],
    });
    await alert.present();
  }

  protected load(): void {
    // Players already named as the substitute in one of the club's rules are left out here, so the
    // same player cannot be chosen twice.
    this.loader.load(
      () => this.coachingSrv.get(this.id(), this.userId()),
      (club) => this.subs.set(offeredSubs(club.composition, club.coaching)),
    );
  }

  protected choose(player: SquadPlayer): void {
    // Only the _id goes along; the next page loads the club again and looks the player up with
    // benchPlayer.
    void this.nav.go('app.game.coaching-select-player', {
      id: this.id(),
      userId: this.userId(),
      number: this.number(),
      sub: player._id,
    });
  }
}
