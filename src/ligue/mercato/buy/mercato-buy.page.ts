import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { narrowLayout } from '../../../common/narrow-layout';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { shirtOutline } from 'ionicons/icons';
import { firstValueFrom, map, switchMap } from 'rxjs';
import { playerTitle } from '../../../common/display';
import { spokenOffer } from '../../spoken-rows';
import type { Team } from '../../../common/documents';
import { AppEvents } from '../../../common/events';
import { LoadingSrv } from '../../../common/loading.srv';
import { MercatoBuySrv } from '../../../common/mercato-buy.srv';
import { PopupSrv } from '../../../common/popups.srv';
import type { Position } from '../../../common/positions';
import { TitleButtonsComponent } from '../../../frame/title-buttons.component';
import { NavSrv } from '../../../nav.srv';
import { settings } from '../../../settings/settings';
import { BidSheetComponent, type SheetFootballer } from '../bid-sheet.component';
import { MercatoCloseCtrl } from '../close/mercato-close.component';
import { PositionButtonsComponent } from '../position-buttons.component';
import { allPositions, togglePosition } from '../position-filter.logic';
import {
  type BidRange,
  type MarketEntry,
  PRICE_CEILING,
  priceCeiling,
  PRICE_FLOOR,
  applyFilter,
  bidBody,
  bidRange,
  budgetColour,
  buildMarket,
  clubsByName,
  excludedFootballers,
  searchByName,
} from './market.logic';
import { MercatoSearchCtrl } from './mercato-search.component';
import { LoadFailureComponent } from '../../../common/load-failure.component';
import { MarkChangeDirective } from '../../../common/mark-change.directive';
import { failureText } from '../../../common/request-failure';
import { screenLoader } from '../../../common/screen-loader';
import { withDeadline } from '../../../common/request-failure';
import { reloadOnLeagueChange } from '../../../common/league-stream.srv';

/** Fixed row height of the virtual list, in pixels. */
export const ROW_HEIGHT = 72;
export const SEARCH_DEBOUNCE_MS = 100;

interface OpenSheet {
  entry: MarketEntry;
  range: BidRange;
  footballer: SheetFootballer;
}

/** The player market: every footballer still on offer, filtered, searched, and bid on from a sheet. */
@Component({
  selector: 'app-mercato-buy',
  templateUrl: './mercato-buy.page.html',
  styleUrl: './mercato-buy.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MarkChangeDirective,
    ScrollingModule,
    IonContent,
    IonButton,
    IonButtons,
    IonIcon,
    IonRange,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonToolbar,
    TitleButtonsComponent,
    MercatoCloseCtrl,
    MercatoSearchCtrl,
    BidSheetComponent,
    PositionButtonsComponent,
    LoadFailureComponent,
  ],
})
export class MercatoBuyCtrl implements OnInit {
  private readonly buySrv = inject(MercatoBuySrv);
  private readonly loading = inject(LoadingSrv);
  private readonly popups = inject(PopupSrv);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(NavSrv);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();

  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly narrow = narrowLayout();
  protected readonly floor = PRICE_FLOOR;
  protected readonly ceiling = signal(PRICE_CEILING);
  protected readonly debounce = SEARCH_DEBOUNCE_MS;
  protected readonly title = playerTitle;
  protected readonly spoken = spokenOffer;
  protected readonly euros = (value: number) => `${value}M€`;
  /*
   * Rows are kept by their place in the list, not by footballer: a filter or a search then rewrites the
   * texts of the rows on screen instead of moving, detaching and re-inserting their elements.
   */
  protected readonly bySlot = (index: number) => index;

  protected readonly roundClosed = signal(false);
  protected readonly budget = signal<number | null>(null);
  protected readonly budgetColour = computed(() => budgetColour(this.budget() ?? 0));
  private readonly loader = screenLoader();
  protected readonly failure = this.loader.failure;

  private readonly market = signal<MarketEntry[]>([]);
  /** Bumped whenever entries' flags flip in place. */
  private readonly flags = signal(0);
  protected readonly rows = computed(() => {
    this.flags();
    return this.market().filter((entry) => entry.inList);
  });

  protected readonly clubs = signal<Team[]>([]);
  protected readonly positions = signal<ReadonlySet<Position>>(allPositions());
  protected readonly range = signal({ lower: PRICE_FLOOR, upper: PRICE_CEILING });
  protected readonly clubId = signal<string | null>(null);
  protected readonly clubShirt = computed(() => {
    const team = this.clubs().find((club) => club._id === this.clubId());
    return team ? settings.imgPath + team.shirt : null;
  });
  private filtered = false;
  /*
   * Every club's shirt fetched once the market is known and held while the screen lives: a filter that
   * brings a club into view for the first time then paints its shirt without loading and parsing it.
   */
  private shirts: HTMLImageElement[] = [];

  /** The list as it stood when the search bar opened; null while it is closed. */
  private fullList: MarketEntry[] | null = null;
  protected readonly searching = signal(false);
  private searchText = '';

  protected readonly sheet = signal<OpenSheet | null>(null);
  protected readonly proposal = signal(0);
  protected readonly bidInFlight = signal(false);

  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  constructor() {
    // What the server changes shows here without a touch.
    reloadOnLeagueChange(this.loader, this.id);
    addIcons({ shirtOutline });
    // The list measures its height once, possibly before the page is laid out; rows are rendered for the
    // height it really has, so that a small render buffer still fills the screen.
    effect((onCleanup) => {
      const viewport = this.viewport();
      if (!viewport) return;
      const observer = new ResizeObserver(() => viewport.checkViewportSize());
      observer.observe(viewport.elementRef.nativeElement);
      onCleanup(() => observer.disconnect());
    });
  }

  ngOnInit(): void {
    this.nav.setMenuSwipe(false);
    this.events
      .on('onSearch')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.openSearch());
    withDeadline(this.buySrv.getInfos(this.id(), this.userId()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (club) => this.roundClosed.set(club.roundClose), error: () => undefined });
    this.load();
  }

  protected load(): void {
    const market = () =>
      this.buySrv.getPlayers(this.id()).pipe(
        switchMap((ligue) =>
          this.buySrv.get().pipe(
            map((teams) => ({
              ligue,
              teams,
              excluded: excludedFootballers(ligue.participants, this.userId()),
            })),
          ),
        ),
      );
    this.loader.load(market, ({ ligue, teams, excluded }) => {
      const own = ligue.participants?.find((member) => member._id === this.userId());
      this.budget.set(own?.budget ?? 0);
      this.clubs.set(clubsByName(teams));
      this.shirts = teams.map((team) => Object.assign(new Image(), { src: settings.imgPath + team.shirt }));
      this.take(buildMarket(teams, excluded, settings.imgPath));
    });
  }

  /** A fresh market keeps the filters and the search the user has set. */
  private take(market: MarketEntry[]): void {
    const ceiling = Math.max(this.ceiling(), priceCeiling(market));
    if (ceiling !== this.ceiling()) {
      // A range left open at its top stays open at the new top.
      if (this.range().upper === this.ceiling()) this.range.update((range) => ({ ...range, upper: ceiling }));
      this.ceiling.set(ceiling);
    }
    if (this.filtered) applyFilter(market, this.filter());
    if (this.fullList) {
      this.fullList = market;
      this.market.set(searchByName(market, this.searchText));
    } else {
      this.market.set(market);
    }
  }

  private filter() {
    return { positions: this.positions(), ...this.range(), clubId: this.clubId() };
  }

  private refilter(): void {
    this.filtered = true;
    applyFilter(this.fullList ?? this.market(), this.filter());
    this.flags.update((n) => n + 1);
  }

  protected togglePosition(position: Position): void {
    this.positions.set(togglePosition(this.positions(), position));
    this.refilter();
  }

  protected changeRange(value: unknown): void {
    const { lower, upper } = value as { lower: number; upper: number };
    this.range.set({ lower, upper });
    this.refilter();
  }

  protected chooseClub(value: unknown): void {
    this.clubId.set(typeof value === 'string' && value ? value : null);
    this.refilter();
  }

  private openSearch(): void {
    if (this.fullList) return;
    this.fullList = this.market();
    this.searchText = '';
    this.searching.set(true);
  }

  protected search(text: string | null | undefined): void {
    if (!this.fullList) return;
    this.searchText = text ?? '';
    this.market.set(searchByName(this.fullList, this.searchText));
  }

  protected cancelSearch(): void {
    if (!this.fullList) return;
    this.market.set(this.fullList);
    this.fullList = null;
    this.searching.set(false);
  }

  protected async tap(entry: MarketEntry): Promise<void> {
    const budget = this.budget() ?? 0;
    const range = bidRange(entry.price, budget);
    if (!range) {
      await this.popups.alert(
        "C'est la crise ...",
        "Tu n'as pas le budget minimum pour acheter ce joueur. Tu peux supprimer une enchère en attente pour récupérer un budget suffisant.",
      );
      return;
    }
    this.proposal.set(entry.price);
    this.sheet.set({
      entry,
      range,
      footballer: { ...entry, clubName: entry.club.name, shirt: entry.club.shirt },
    });
  }

  protected closeSheet(): void {
    this.sheet.set(null);
  }

  protected async placeBid(proposal: number): Promise<void> {
    const open = this.sheet();
    if (!open || this.bidInFlight()) return;
    this.bidInFlight.set(true);
    const price = Math.trunc(proposal);
    try {
      const taken = await firstValueFrom(
        this.loading.during(
          withDeadline(this.buySrv.player(this.id(), this.userId(), bidBody(open.entry, price))),
        ),
      );
      this.drop(taken._id);
      this.closeSheet();
      this.budget.update((left) => (left ?? 0) - price);
      this.events.emit('bids');
    } catch (failure) {
      this.closeSheet();
      await this.popups.alert('Enchère refusée', failureText(failure));
      // What the server holds may differ from what this screen believed (a footballer just bought, a round
      // already resolved): the market is shown again as the server has it.
      this.load();
    } finally {
      this.bidInFlight.set(false);
    }
  }

  /** A footballer bid on leaves the market, the search's full list included: it cannot be bid on twice. */
  private drop(footballerId: string): void {
    const keep = (entry: MarketEntry) => entry._id !== footballerId;
    if (this.fullList) this.fullList = this.fullList.filter(keep);
    this.market.set(this.market().filter(keep));
  }

  protected openWaitroom(): void {
    void this.nav.go('app.waitroom-mercato', { id: this.id(), userId: this.userId() });
  }
}
