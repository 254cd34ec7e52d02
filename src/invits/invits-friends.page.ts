import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { InvitsSocialSharingCtrl } from './invits-social-sharing.component';

/** Inviting friends to the game itself: no league, so no code. */
@Component({
  selector: 'app-invits-friends',
  template: `
    <ion-content>
      <h1 class="banner">INVITER DES AMIS</h1>
      <app-invits-social-sharing />
      <p class="via">Via les réseaux sociaux !</p>
    </ion-content>
  `,
  styleUrl: './invits-friends.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, InvitsSocialSharingCtrl],
})
export class InvitsFriendsCtrl {}
