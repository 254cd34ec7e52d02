/*
 * Shows a member's squad on a pitch, lists the footballers of a tapped position and lets the
 * member pick another formation. Loading fills `club` and `chosen`; the layout, caption, list and
 * cell width are all computed from these two and `tapped`, so setting a signal is enough to
 * refresh the view. A new formation goes from the alert to the server, and reaches `chosen` only
 * once the update has succeeded.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import type { Club, SquadPlayer } from '../../../common/documents';
import {
  FORMATIONS,
  type FormationCode,
  formationOrDefault,
  formationText,
} from '../../../common/formations';
import { isTrue } from '../../../common/flags';
import { LoadingSrv } from '../../../common/loading.srv';
import { MercatoTeamSrv } from '../../../common/mercato-team.srv';
import { PopupSrv } from '../../../common/popups.srv';
import type { Position } from '../../../common/positions';
import { NavSrv } from '../../../nav.srv';
import { PitchPlayerComponent } from '../../pitch/pitch-player.component';
import { PitchComponent, PitchSlotDef } from '../../pitch/pitch.component';
import { cellWidth, formationCaption, playersAt } from './team.logic';
import { LoadFailureComponent } from '../../../common/load-failure.component';
import { failureText } from '../../../common/request-failure';
import { screenLoader } from '../../../common/screen-loader';
import { withDeadline } from '../../../common/request-failure';

/** The member's mercato squad on a pitch laid out by the club's formation. */
@Component({
  selector: 'app-mercato-team',
  templateUrl: './mercato-team.page.html',
  styleUrl: './mercato-team.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, PitchComponent, PitchSlotDef, PitchPlayerComponent, LoadFailureComponent],
})
export class MercatoTeamCtrl implements OnInit {
  private readonly teamSrv = inject(MercatoTeamSrv);
  private readonly loading = inject(LoadingSrv);
  private readonly popups = inject(PopupSrv);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavSrv);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();

  private readonly club = signal<Club | null>(null);
  private readonly loader = screenLoader();
  protected readonly failure = this.loader.failure;
  /** The club's own formation; none until it chooses one. */
  private readonly chosen = signal<FormationCode | string | number | null>(null);
  /**
   * With nothing chosen, the caption below reads "Formation" while this still yields a formation,
   * since the pitch needs one to be laid out.
   */
  protected readonly shown = computed(() => formationOrDefault(this.chosen()));
  protected readonly caption = computed(() => formationCaption(this.chosen()));
  protected readonly tapped = signal<Position | null>(null);
  /**
   * `null` means that no position is tapped; an empty array means that the tapped one has no bid
   * or purchase. Being computed from `club`, the list follows a reload.
   */
  protected readonly list = computed<SquadPlayer[] | null>(() => {
    const position = this.tapped();
    return position ? playersAt(this.club()?.players ?? [], position) : null;
  });
  /**
   * Without a list the count falls back to 1, which gives 100%. Two footballers give 50%, and five
   * give a third each.
   */
  protected readonly width = computed(() => cellWidth(this.list()?.length ?? 1));
  protected readonly isTrue = isTrue;

  ngOnInit(): void {
    this.nav.setMenuSwipe(true);
    this.load();
  }

  protected load(): void {
    this.loader.load(
      () => this.teamSrv.get(this.id(), this.userId()),
      (club) => {
        // Both signals are set from the same answer, so a reload also brings the formation back to
        // what the server holds.
        this.club.set(club);
        this.chosen.set(club.formation ?? null);
      },
    );
  }

  protected async chooseFormation(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Choisissez votre formation',
      subHeader: 'Vos joueurs risquent de perdre leur place en fonction de leur poste',
      inputs: FORMATIONS.map((code) => ({
        type: 'radio' as const,
        label: formationText(code),
        value: code,
        checked: code === this.shown(),
      })),
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Sauver', role: 'confirm', cssClass: 'alert-button-confirm' },
      ],
    });
    await alert.present();
    // This resolves once the alert has gone. With radio inputs, `values` is the single ticked
    // value and not an array.
    const { role, data } = await alert.onDidDismiss<{ values?: FormationCode }>();
    const code = data?.values;
    // Cancelling, dismissing the alert by its backdrop or confirming with nothing ticked all end
    // here, before any request is sent.
    if (role !== 'confirm' || !code) return;
    try {
      // `firstValueFrom` is what subscribes and so sends the update. An error, a passed deadline
      // or a completion without a value rejects it and leads to the `catch`. The code is sent as a
      // number under `name`.
      await firstValueFrom(
        this.loading.during(
          withDeadline(this.teamSrv.update(this.id(), this.userId(), { name: Number(code) })),
        ),
      );
    } catch (failure) {
      await this.popups.alert('Formation non enregistrée', failureText(failure));
      return;
    }
    // The failure branch returns before this, so a failed update leaves the previous formation on
    // the pitch.
    this.chosen.set(code);
  }
}
