/*
 * Loads one account by its id when the screen opens and holds it in a signal for the template. The
 * signal starts at null and is set once the request answers.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { User } from '../../common/documents';
import { ProfileSrv } from '../../common/profile.srv';

@Component({
  selector: 'app-profile-details',
  templateUrl: './profile-details.page.html',
  styleUrl: './profile-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class ProfileInfosCtrl implements OnInit {
  readonly userId = input.required<string>();
  private readonly profileSrv = inject(ProfileSrv);

  /** Until the account arrives the labels stand alone. */
  protected readonly user = signal<User | null>(null);

  /**
   * A required input throws when read before it is bound, so the request waits for this hook
   * rather than a constructor.
   */
  ngOnInit(): void {
    this.profileSrv
      .get(this.userId())
      .subscribe({ next: (user) => this.user.set(user), error: () => undefined });
  }
}
