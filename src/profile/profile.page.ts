/*
 * Drives the profile page: it loads the user's profile on creation, passes appearance choices on,
 * and opens three account screens, social pages and the login screen after a logout. The required
 * `userId` input feeds both the load and the account screens' parameters. The handlers start work
 * in the injected services and keep no state of their own; only `logout` runs its steps in
 * sequence.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { APPEARANCE_CHOICES, Appearance, AppearanceChoice } from '../common/appearance';
import { AuthHeader } from '../common/auth-header';
import { LoadingSrv } from '../common/loading.srv';
import { ProfileSrv } from '../common/profile.srv';
import { SessionStore } from '../common/session-store';
import { NavSrv } from '../nav.srv';
import { ExternalPageFacility } from '../platform/external-page';
import { settings } from '../settings/settings';
import { SOCIAL_LINKS, SocialNetwork } from './profile.logic';

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonListHeader, IonItem, IonLabel, IonRadioGroup, IonRadio],
})
export class ProfileCtrl implements OnInit {
  /**
   * Angular binds a required input after construction, and reading it sooner throws. That is why
   * the profile load sits in `ngOnInit` and not in the constructor or a field initializer.
   */
  readonly userId = input.required<string>();

  private readonly profileSrv = inject(ProfileSrv);
  private readonly loading = inject(LoadingSrv);
  private readonly session = inject(SessionStore);
  private readonly authHeader = inject(AuthHeader);
  private readonly nav = inject(NavSrv);
  private readonly externalPage = inject(ExternalPageFacility);

  protected readonly socialLinks = SOCIAL_LINKS;
  protected readonly appearance = inject(Appearance);
  protected readonly appearanceChoices = APPEARANCE_CHOICES;

  ngOnInit(): void {
    // Subscribing with an empty error handler keeps a failed load from surfacing as an unhandled
    // error; the loaded value is not used here.
    this.loading.during(this.profileSrv.get(this.userId())).subscribe({ error: () => undefined });
  }

  protected chooseAppearance(choice: AppearanceChoice): void {
    void this.appearance.choose(choice);
  }

  protected openDetails(): void {
    // The screen table gives this state the path `profile/details/:userId`, so the id is
    // mandatory: with "U1", `screenUrl` yields "/app/profile/details/U1".
    void this.nav.go('app.profile-details', { userId: this.userId() });
  }

  protected openPassword(): void {
    void this.nav.go('app.profile-password', { userId: this.userId() });
  }

  protected openNotifications(): void {
    void this.nav.go('app.profile-notifications', { userId: this.userId() });
  }

  protected openSocial(network: SocialNetwork): void {
    void this.externalPage.open(settings.socialPages[network]);
  }

  /**
   * The server is told to end the session, the request leaving with the token before the header goes;
   * the device forgets its keys whatever the answer, so that a phone without network still logs out.
   */
  protected async logout(): Promise<void> {
    // Not awaited, and its error is swallowed, so the local steps below do not depend on the
    // answer.
    this.profileSrv.logout().subscribe({ error: () => undefined });
    await this.session.clear();
    this.authHeader.set(null);
    await this.nav.go('login');
  }
}
