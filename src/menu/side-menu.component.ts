/*
 * Shows the account links and the user's leagues, and handles entering, leaving and refreshing
 * them. The leagues sit in one signal, filled by the request sent from the constructor and again
 * on each "ligues" event, each pull and each entry refused for lack of membership. A deletion
 * edits that signal directly instead of asking again. Opening a league is left to the league entry
 * service and opening a link to the navigation service; the component reacts only to their results
 * that concern its list.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { MenuController } from '@ionic/angular/menu-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircle, clipboard, football, people, person, personAdd, trash } from 'ionicons/icons';
import { filter, finalize, map } from 'rxjs';
import type { LigueEntry } from '../common/documents';
import { AppEvents } from '../common/events';
import { MenuSrv } from '../common/menu.srv';
import { PopupSrv } from '../common/popups.srv';
import { SessionStore } from '../common/session-store';
import { NavSrv } from '../nav.srv';
import type { StateName } from '../screen-table';
import { LeagueEntry } from './league-entry';
import { MENU_TEXTS, MenuLink, isLeagueShown, menuLinks } from './side-menu.logic';

/** The side menu of the `app` frame: the account links and the user's leagues. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class SideMenuComponent {
  private readonly menuSrv = inject(MenuSrv);
  private readonly menu = inject(MenuController);
  private readonly popups = inject(PopupSrv);
  private readonly leagueEntry = inject(LeagueEntry);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  protected readonly nav = inject(NavSrv);

  /** Read once: the menu is rebuilt with its frame after every new login. */
  private readonly userId = inject(SessionStore).get('_id') ?? '';

  protected readonly texts = MENU_TEXTS;
  /**
   * The three groups are set once in the constructor, since they depend on nothing but the user
   * id.
   */
  protected readonly top: readonly MenuLink[];
  protected readonly creation: readonly MenuLink[];
  protected readonly bottom: readonly MenuLink[];
  /** Null until the first answer: the league block stays hidden until then. */
  protected readonly ligues = signal<readonly LigueEntry[] | null>(null);
  /**
   * The router's url is not a signal, so it is copied into one after each finished navigation;
   * otherwise the highlighted league would not follow under OnPush. The initial value covers a
   * menu created after its navigation has ended.
   */
  private readonly location = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => this.router.url),
    ),
    { initialValue: this.router.url },
  );

  constructor() {
    // Registers the icons that the links name as text: addCircle here is found as "add-circle"
    // there.
    addIcons({ person, football, addCircle, people, clipboard, personAdd, trash });
    const links = menuLinks(this.userId);
    this.top = links.top;
    this.creation = links.creation;
    this.bottom = links.bottom;
    this.reload();
    // Must stay in the constructor: both inject and takeUntilDestroyed without an argument need
    // the injection context.
    inject(AppEvents)
      .on('ligues')
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.reload());
  }

  protected isCurrent(state: StateName): boolean {
    return this.nav.current() === state;
  }

  /**
   * Reads the location signal, so the highlight is worked out again after each navigation.
   */
  protected isLeagueCurrent(ligueId: string): boolean {
    return isLeagueShown(this.location(), ligueId);
  }

  protected open(link: MenuLink): void {
    void this.nav.openFromMenu(link.state, link.params);
  }

  /**
   * Hands over the end of the pull animation as a callback, which runs whether the request
   * succeeds or fails.
   */
  protected refresh(event: RefresherCustomEvent): void {
    this.reload(() => void event.target.complete());
  }

  protected async enter(ligue: LigueEntry): Promise<void> {
    // Not awaited: the membership check starts while the menu is still closing.
    void this.menu.close();
    const outcome = await this.leagueEntry.enter('menu', ligue._id, this.userId);
    // For the menu, the entry hands a lost membership back instead of opening the start screen, so
    // the warning and the new list are up to this method.
    if (outcome !== 'notMember') return;
    await this.popups.alert(MENU_TEXTS.notMemberTitle, MENU_TEXTS.notMember);
    this.reload();
  }

  protected async remove(ligue: LigueEntry, sliding: IonItemSliding): Promise<void> {
    // Slides the row back before the question is put, so it is closed whatever the answer.
    void sliding.close();
    const confirmed = await this.popups.confirm(MENU_TEXTS.deleteTitle, MENU_TEXTS.delete, {
      cancel: 'Annuler',
      ok: 'OK',
    });
    if (!confirmed) return;
    this.menuSrv
      .deleteForUser(this.userId, ligue._id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Runs only once the server has accepted the removal. With L1 and L2 listed, removing L1
        // leaves L2 without a new request; a list that is still null stays null.
        next: () => this.ligues.update((list) => list && list.filter((entry) => entry._id !== ligue._id)),
        // The list stays as it was. Without a handler RxJS would report the failure as an
        // unhandled error.
        error: () => undefined,
      });
  }

  /**
   * Replaces the list on success and keeps the previous one on failure, so a first request that
   * fails leaves the block hidden. The finalize step calls the callback on completion, on error
   * and when the component is destroyed, so a pull cannot be left spinning by an ended request.
   */
  private reload(done?: () => void): void {
    this.menuSrv
      .get(this.userId)
      .pipe(
        finalize(() => done?.()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({ next: (user) => this.ligues.set(user.ligues), error: () => undefined });
  }
}
