/*
 * Lists the member's bids and purchases and lets a pending bid be changed or withdrawn. A tap
 * reads the footballer afresh and offers a choice: changing fills `modification`, which holds what
 * the bid sheet needs, and withdrawing asks for confirmation first. The list itself is never
 * edited locally; after a change or a withdrawal, `load` fetches the club again and `rows`
 * follows. `bidInFlight` blocks taps and repeated sending while a modification is under way.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { cashOutline, checkmarkCircle, chevronForward } from 'ionicons/icons';
import { Observable, firstValueFrom } from 'rxjs';
import { playerTitle } from '../../../common/display';
import { spokenBid } from '../../spoken-rows';
import type { Club, HeldPlayer } from '../../../common/documents';
import { LoadingSrv } from '../../../common/loading.srv';
import { MercatoPlayersSrv } from '../../../common/mercato-players.srv';
import { PopupSrv } from '../../../common/popups.srv';
import type { Position } from '../../../common/positions';
import { TitleButtonsComponent } from '../../../frame/title-buttons.component';
import { NavSrv } from '../../../nav.srv';
import { settings } from '../../../settings/settings';
import { BidSheetComponent, type SheetFootballer } from '../bid-sheet.component';
import { MercatoCloseCtrl } from '../close/mercato-close.component';
import { PositionButtonsComponent } from '../position-buttons.component';
import { allPositions, dearestFirst, togglePosition } from '../position-filter.logic';
import {
  type BidStatus,
  STATUS_CHOICES,
  isChangeable,
  isHeld,
  isListed,
  modificationRange,
} from './players.logic';
import { LoadFailureComponent } from '../../../common/load-failure.component';
import { MarkChangeDirective } from '../../../common/mark-change.directive';
import { failureText } from '../../../common/request-failure';
import { screenLoader } from '../../../common/screen-loader';
import { withDeadline } from '../../../common/request-failure';
import { reloadOnLeagueChange } from '../../../common/league-stream.srv';

/**
 * What the bid sheet works on, fixed when the member picks "Modifier": the bid, its footballer and
 * the bounds for the new amount.
 */
interface Modification {
  /**
   * The pending bid itself; its `_id` is what `modify` sends to the server.
   */
  entry: HeldPlayer;
  footballer: SheetFootballer;
  min: number;
  max: number;
}

/** The member's bids and purchases, with changes and withdrawals of the pending bids. */
@Component({
  selector: 'app-mercato-players',
  templateUrl: './mercato-players.page.html',
  styleUrl: './mercato-players.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MarkChangeDirective,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    TitleButtonsComponent,
    MercatoCloseCtrl,
    PositionButtonsComponent,
    BidSheetComponent,
    LoadFailureComponent,
  ],
})
export class MercatoPlayersCtrl implements OnInit {
  private readonly playersSrv = inject(MercatoPlayersSrv);
  private readonly loading = inject(LoadingSrv);
  private readonly popups = inject(PopupSrv);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly nav = inject(NavSrv);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();

  protected readonly title = playerTitle;
  protected readonly spoken = spokenBid;
  protected readonly statusChoices = STATUS_CHOICES;

  /**
   * The last club loaded, null before that; the rows, the closed state and the budget are all read
   * from it.
   */
  private readonly club = signal<Club | null>(null);
  private readonly loader = screenLoader();
  protected readonly failure = this.loader.failure;
  /**
   * An unknown club or an absent flag counts as an open round.
   */
  protected readonly roundClose = computed(() => this.club()?.roundClose === true);
  protected readonly positions = signal<ReadonlySet<Position>>(allPositions());
  protected readonly status = signal<BidStatus>(1);
  /** After a load everything held is listed, whatever the filters show, until they change again. */
  private readonly filtered = signal(false);
  /**
   * Empty until the club is loaded. The position and status filters apply only once `filtered` is
   * raised; before that the list holds everything `isHeld` accepts, in the same dearest-first
   * order.
   */
  protected readonly rows = computed(() => {
    const players = this.club()?.players ?? [];
    const shown = this.filtered()
      ? players.filter((entry) => isListed(entry, this.positions(), this.status()))
      : players.filter(isHeld);
    return dearestFirst(shown);
  });

  /**
   * Null while no bid is being modified; `closeSheet` returns it to null.
   */
  protected readonly modification = signal<Modification | null>(null);
  protected readonly proposal = signal(0);
  /**
   * Raised by `modify` before its request and lowered once the outcome has been handled.
   */
  protected readonly bidInFlight = signal(false);

  constructor() {
    // What the server changes shows here without a touch.
    reloadOnLeagueChange(this.loader, this.id);
    addIcons({ cashOutline, checkmarkCircle, chevronForward });
  }

  ngOnInit(): void {
    this.nav.setMenuSwipe(false);
    this.load();
  }

  protected load(): void {
    this.loader.load(
      () => this.playersSrv.get(this.id(), this.userId()),
      (club) => {
        this.club.set(club);
        // The chosen positions and status keep their values and are merely ignored. The next
        // filter change brings both back into effect, including the one the member did not touch.
        this.filtered.set(false);
      },
    );
  }

  protected togglePosition(position: Position): void {
    this.positions.set(togglePosition(this.positions(), position));
    this.filtered.set(true);
  }

  protected chooseStatus(value: unknown): void {
    // The select hands over an untyped value, possibly text, while the status is numeric.
    this.status.set(Number(value) as BidStatus);
    this.filtered.set(true);
  }

  protected changeable(entry: HeldPlayer): boolean {
    return isChangeable(entry, this.roundClose());
  }

  protected async tap(entry: HeldPlayer): Promise<void> {
    // Purchases, bids in a closed round and taps during a running modification stop here, before
    // any request.
    if (!this.changeable(entry) || this.bidInFlight()) return;
    let answer;
    try {
      answer = await this.request(this.playersSrv.player(entry.teamId, entry._id));
    } catch {
      // A failed or late read ends the tap with no state changed and no choice shown.
      return;
    }
    const { player, team } = answer;
    // Three amounts set the bounds: the footballer's price as just read, the budget from the last
    // club load (0 without a club) and the member's present bid.
    const range = modificationRange(player.price, this.club()?.budget ?? 0, entry.price);
    // Set before the choice appears, so the starting amount is ready if the member goes on to
    // modify.
    this.proposal.set(range.proposal);
    const footballer = { ...player, clubName: team.name, shirt: settings.imgPath + team.shirt };
    const choice = await this.actionSheets.create({
      header: `Enchère sur ${player.surname} ${player.name} (${player.position})`,
      buttons: [
        { text: 'Modifier', role: 'modify' },
        { text: 'Supprimer', role: 'destructive' },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await choice.present();
    // The button's role tells the choice. "Annuler" and a tap outside the sheet give other roles,
    // match neither branch and leave the bid alone.
    const { role } = await choice.onDidDismiss();
    if (role === 'modify') this.modification.set({ entry, footballer, min: range.min, max: range.max });
    else if (role === 'destructive') await this.withdraw(entry);
  }

  protected closeSheet(): void {
    this.modification.set(null);
  }

  protected async modify(proposal: number): Promise<void> {
    // Kept in a local constant, so the bid's id stays the same whatever happens to the signal.
    // Without an open sheet, or with a request already running, the call does nothing.
    const open = this.modification();
    if (!open || this.bidInFlight()) return;
    // Raised with no await since the check above, so two quick calls cannot both pass it.
    this.bidInFlight.set(true);
    try {
      // The amount is cut to a whole number on its way out: 12.9 is sent as 12.
      await this.request(
        this.playersSrv.modify(this.id(), this.userId(), open.entry._id, {
          proposition: Math.trunc(proposal),
        }),
      );
      this.closeSheet();
    } catch (failure) {
      // Closed before the alert, so the refusal is not shown over a sheet that is still open.
      this.closeSheet();
      await this.popups.alert('Modification refusée', failureText(failure));
    } finally {
      // Runs after the refusal alert has settled too, so taps stay blocked until then.
      this.bidInFlight.set(false);
    }
    // Accepted or not, the list shows what the server now holds.
    this.load();
  }

  private async withdraw(entry: HeldPlayer): Promise<void> {
    const sure = await this.popups.confirm(
      'Supprimer le joueur',
      'Etes vous sûr de supprimer le joueur de vos enchères ?',
    );
    // Declining leaves the bid, the filters and the list untouched.
    if (!sure) return;
    try {
      await this.request(this.playersSrv.delete(this.id(), this.userId(), entry._id));
    } catch (failure) {
      await this.popups.alert('Suppression refusée', failureText(failure));
      // A refusal may mean the list is out of date, so it is read again; the position filter is
      // kept, unlike after a success.
      this.load();
      return;
    }
    this.bidInFlight.set(false);
    this.closeSheet();
    // Every position is selected again, while the status choice stays. The load that follows
    // lowers `filtered`, so the complete list shows at first.
    this.positions.set(allPositions());
    this.load();
  }

  /**
   * Yields the first value under a deadline with the loading display on. Errors, and a source that
   * completes empty, reject, so each caller wraps it in its own try block.
   */
  private request<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(this.loading.during(withDeadline(request)));
  }
}
