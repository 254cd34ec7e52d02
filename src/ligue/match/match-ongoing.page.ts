/*
 * Loads a league and previews a match with each club's current lineup, taken from the participants
 * and not from the match. One read fills game and both previews; view then picks one, and the
 * bench widths follow from it. The shown side starts from the input, and later reads leave it as
 * the user set it. A failed read overrides whatever was found.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { Ligue, Match } from '../../common/documents';
import { MatchSrv } from '../../common/match.srv';
import { NavSrv } from '../../nav.srv';
import { PitchComponent, PitchSlotDef } from '../pitch/pitch.component';
import { PitchPlayerComponent } from '../pitch/pitch-player.component';
import { spokenFootballer } from '../pitch/spoken-footballer';
import { MatchClubComponent } from './match-club.component';
import { SideName, findMatch, namesakes, pitchCaption } from './match-sheet.logic';
import { PreviewSide, previewSide } from './match-ongoing.logic';
import { LoadFailureComponent } from '../../common/load-failure.component';
import { screenLoader } from '../../common/screen-loader';
import { reloadOnLeagueChange } from '../../common/league-stream.srv';

type Load = 'loading' | 'ready' | 'missing' | 'failed';

/** A match whose lineups are not frozen yet, with each club's lineup as it stands now. */
@Component({
  selector: 'app-match-ongoing',
  templateUrl: './match-ongoing.page.html',
  styleUrl: './match-ongoing.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    UpperCasePipe,
    IonContent,
    PitchComponent,
    PitchSlotDef,
    PitchPlayerComponent,
    LoadFailureComponent,
    MatchClubComponent,
  ],
})
export class MatchOngoingCtrl implements OnInit {
  private readonly matchSrv = inject(MatchSrv);

  readonly id = input.required<string>();
  readonly userId = input.required<string>();
  readonly day = input.required<string>();
  readonly match = input.required<string>();
  readonly side = input<string>('domicile');

  protected readonly loader = screenLoader();
  protected readonly failure = this.loader.failure;
  private readonly found = signal<Exclude<Load, 'failed'>>('loading');
  protected readonly load = computed<Load>(() => (this.failure() === null ? this.found() : 'failed'));
  protected readonly game = signal<Match | null>(null);
  private readonly sides = signal<{ dom: PreviewSide; ext: PreviewSide } | null>(null);
  protected readonly shown = signal<SideName | string>('domicile');
  /**
   * Only the exact word 'domicile' gives the home preview; anything else, an unknown word
   * included, gives the away one.
   */
  protected readonly view = computed(() => {
    const sides = this.sides();
    if (!sides) return null;
    return this.shown() === 'domicile' ? sides.dom : sides.ext;
  });
  protected readonly caption = pitchCaption;
  protected readonly namesakes = namesakes;
  protected readonly spoken = spokenFootballer;
  /**
   * Width of one bench entry in percent: 1 entry gives 100, 2 give 50, 3 or more give about 33.3
   * each, so with 5 the row runs past 100. The floor of 1 avoids dividing by zero on an empty
   * bench.
   */
  protected readonly benchShare = computed(() => {
    const count = this.view()?.bench.length ?? 0;
    return count > 3 ? 100 / 3 : 100 / Math.max(count, 1);
  });

  constructor() {
    // What the server changes shows here without a touch.
    reloadOnLeagueChange(this.loader, this.id);
    inject(NavSrv).setMenuSwipe(false);
  }

  ngOnInit(): void {
    this.fetch();
  }

  protected fetch(): void {
    this.loader.load(
      () => this.matchSrv.getLigue(this.id()),
      (ligue) => this.take(ligue),
    );
  }

  /**
   * When the match is not found, game and both previews keep their earlier values and just the
   * found state changes.
   */
  private take(ligue: Ligue): void {
    const found = findMatch(ligue, this.day(), this.match());
    if (!found) {
      this.found.set('missing');
      return;
    }
    this.game.set(found);
    const { participants } = ligue;
    // Clubs are looked up by id among the participants; one that has left gets an empty lineup, no
    // formation and no bench.
    this.sides.set({
      dom: previewSide(participants, found.dom._id),
      ext: previewSide(participants, found.ext._id),
    });
    // A re-read keeps the side the user chose.
    if (this.found() !== 'ready') this.shown.set(this.side());
    // Has to follow the test above: set earlier, the first read would look like a re-read and the
    // side input would be ignored.
    this.found.set('ready');
  }

  protected showDom(): void {
    if (this.shown() !== 'domicile') this.shown.set('domicile');
  }

  protected showExt(): void {
    if (this.shown() !== 'exterieur') this.shown.set('exterieur');
  }
}
