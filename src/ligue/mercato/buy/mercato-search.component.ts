/*
 * Asks the server once, at start, whether the member's round is closed, and shows a search button
 * if it is not. Pressing it only emits an event, which the market page answers by opening its
 * search bar, so the two share no direct reference.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { AppEvents } from '../../../common/events';
import { isTrue } from '../../../common/flags';
import { MercatoBuySrv } from '../../../common/mercato-buy.srv';
import { withDeadline } from '../../../common/request-failure';

/** The market's magnifier: shown only while the member's round is open; it opens the market's search bar. */
@Component({
  selector: 'app-mercato-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    @if (open()) {
      <ion-button class="search" aria-label="Rechercher un joueur" (click)="press()">
        <ion-icon slot="icon-only" name="search" aria-hidden="true" />
      </ion-button>
    }
  `,
})
export class MercatoSearchCtrl implements OnInit {
  private readonly buySrv = inject(MercatoBuySrv);
  private readonly events = inject(AppEvents);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  /**
   * False until the answer arrives, so the button does not flash on a closed round.
   */
  protected readonly open = signal(false);

  constructor() {
    // The template names the icon by string, which works only once it is registered.
    addIcons({ search });
  }

  ngOnInit(): void {
    // A failed or overdue request is ignored and simply leaves the button hidden.
    withDeadline(this.buySrv.getInfos(this.id(), this.userId()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (club) => this.open.set(!isTrue(club.roundClose)), error: () => undefined });
  }

  protected press(): void {
    this.events.emit('onSearch');
  }
}
