import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { LoadingSrv } from '../common/loading.srv';
import { UNREACHABLE_TEXT, isUnanswered } from '../common/request-failure';
import { LoginSrv } from '../common/login.srv';
import { ProfileSrv } from '../common/profile.srv';
import { SessionStore } from '../common/session-store';
import { LeagueEntry } from '../menu/league-entry';
import { NavSrv } from '../nav.srv';
import { ONBOARDING_SLIDES, RESUME_TEXT, SLIDE_DELAY_MS } from './onboarding.logic';

/** The first screen of every launch: the slides, or straight back into a stored session. */
@Component({
  selector: 'app-onboarding',
  templateUrl: './onboarding.page.html',
  styleUrl: './onboarding.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The slide box adds its own elements at run time; its styles must reach them.
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent, IonButton],
})
export class OnboardingCtrl {
  private readonly session = inject(SessionStore);
  private readonly loading = inject(LoadingSrv);
  private readonly profileSrv = inject(ProfileSrv);
  private readonly loginSrv = inject(LoginSrv);
  private readonly leagueEntry = inject(LeagueEntry);
  protected readonly nav = inject(NavSrv);

  protected readonly slides = ONBOARDING_SLIDES;
  protected readonly slidesShown = signal(true);
  /** The resume got no answer from the server: the session stays, and the user tries again from here. */
  protected readonly unreachable = signal(false);
  protected readonly unreachableText = UNREACHABLE_TEXT;
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const box = this.box()?.nativeElement;
      if (!box) return;
      const swiper = new Swiper(box, {
        modules: [Autoplay, Pagination],
        loop: true,
        autoplay: { delay: SLIDE_DELAY_MS, disableOnInteraction: false },
        pagination: { el: box.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
      });
      destroyRef.onDestroy(() => swiper.destroy());
    });
    this.retry();
  }

  protected retry(): void {
    const userId = this.session.get('_id');
    if (this.session.get('token') && userId) void this.resume(userId);
  }

  private async resume(userId: string): Promise<void> {
    // Wherever the resume lands is a new history with the menu at hand, never a back button to this screen.
    this.nav.nextViewIsRoot();
    this.slidesShown.set(false);
    this.unreachable.set(false);
    void this.loading.show(RESUME_TEXT, 'dots');
    try {
      const user = await firstValueFrom(this.profileSrv.get(userId));
      if (!user.pseudo) {
        await this.nav.go('app.pseudo');
        void this.loading.hide();
        return;
      }
      await firstValueFrom(this.loginSrv.isLogged());
    } catch (failure) {
      void this.loading.hide();
      // A server out of reach says nothing about the session: it is kept, to be tried again.
      if (isUnanswered(failure)) this.unreachable.set(true);
      // An account that cannot be read, or a token the server refused: the user signs in again from here.
      else this.slidesShown.set(true);
      return;
    }
    await this.leagueEntry.resume('onboarding', userId);
  }
}
