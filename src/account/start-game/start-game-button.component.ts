/*
 * Shows the two ways into a league and runs the guided tour over their buttons. The parent page
 * starts and stops the tour as the screen comes and goes, while a press on either button ends it
 * for good by storing the session's 'tour' key before navigating. The tour itself lives in a root
 * service, so this component must stop it when it is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircle, people } from 'ionicons/icons';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { GuidedTour, startTourConfig } from './start-game-tour';
import { tourIsDue } from './start-game.logic';

type Way = 'app.create-ligue' | 'app.join-ligue';

@Component({
  selector: 'app-start-game-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './start-game-button.component.html',
  styleUrl: './start-game-button.component.scss',
  // The tour's mask and boxes are placed at the end of the document, outside this component.
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton, IonIcon],
})
export class StartGameButtonCtrl {
  private readonly session = inject(SessionStore);
  private readonly nav = inject(NavSrv);
  private readonly tour = inject(GuidedTour);
  /**
   * Required queries throw when read before the view exists, so the buttons are read in
   * startTourIfDue and not in the constructor.
   */
  private readonly createButton = viewChild.required('create', { read: ElementRef });
  private readonly joinButton = viewChild.required('join', { read: ElementRef });

  constructor() {
    addIcons({ addCircle, people });
    inject(DestroyRef).onDestroy(() => this.tour.stop());
  }

  /** Called once the screen is on display, so that the tour finds the buttons where they will stay. */
  startTourIfDue(): void {
    if (!tourIsDue(this.session.get('tour'))) return;
    this.tour.start(startTourConfig(this.createButton().nativeElement, this.joinButton().nativeElement));
  }

  /**
   * Leaves the key alone: a user who goes without pressing a button sees the tour again.
   */
  stopTour(): void {
    this.tour.stop();
  }

  protected async open(way: Way): Promise<void> {
    this.tour.stop();
    // Awaited before leaving, so that a later visit finds the tour no longer due.
    await this.session.set('tour', true);
    await this.nav.go(way);
  }
}
