import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { StartGameButtonCtrl } from './start-game-button.component';
import { StartGameWelcomeCtrl } from './start-game-welcome.component';

/** The start screen: the welcome line over the two ways into a league. */
@Component({
  selector: 'app-start-game',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './start-game.page.html',
  styleUrl: './start-game.page.scss',
  imports: [IonContent, StartGameWelcomeCtrl, StartGameButtonCtrl],
})
export class StartGamePage {
  private readonly buttons = viewChild.required(StartGameButtonCtrl);

  /**
   * Ionic calls this after the page transition has ended, on every entry, so the buttons are
   * measured at rest and the tour is considered again on each return.
   */
  ionViewDidEnter(): void {
    this.buttons().startTourIfDue();
  }

  /**
   * Runs before the leaving transition, so the mask does not stay over the next screen.
   */
  ionViewWillLeave(): void {
    this.buttons().stopTour();
  }
}
