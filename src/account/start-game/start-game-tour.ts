import { Injectable } from '@angular/core';
import { Config, Driver, driver } from 'driver.js';

export const TOUR_TEXTS = {
  create:
    'Crée une ligue de 2, 4, 6 ou 8 joueurs. Tu pourras ensuite partager ton code pour que tes amis rejoignent ta ligue',
  join: "Un ami t'a filé un code pour rejoindre une ligue Brelok ? Tu n'as pas de code et tu veux rejoindre une ligue Express ? C'est par ici.",
  previous: 'Précedent',
  next: 'Suivant',
  done: 'Terminer',
} as const;

/**
 * The two steps over the start screen's buttons. The mask swallows touches and a touch on it ends the tour;
 * the highlighted button itself stays usable, since using it is what ends the tour for good.
 */
export function startTourConfig(createButton: Element, joinButton: Element): Config {
  return {
    steps: [
      { element: createButton, popover: { description: TOUR_TEXTS.create, side: 'bottom' } },
      { element: joinButton, popover: { description: TOUR_TEXTS.join, side: 'top' } },
    ],
    animate: true,
    duration: 200,
    overlayColor: '#000000',
    overlayOpacity: 0.8,
    stagePadding: 6,
    stageRadius: 16,
    allowClose: true,
    overlayClickBehavior: 'close',
    allowScroll: false,
    smoothScroll: true,
    disableActiveInteraction: false,
    showButtons: ['previous', 'next'],
    prevBtnText: TOUR_TEXTS.previous,
    nextBtnText: TOUR_TEXTS.next,
    doneBtnText: TOUR_TEXTS.done,
    popoverClass: 'brelok-tour',
  };
}

function placeOf(element: Element | undefined): string {
  if (!element) return '';
  const { x, y, width, height } = element.getBoundingClientRect();
  return `${x},${y},${width},${height}`;
}

/**
 * The one guided tour on screen, if any. Its highlight is drawn where the button stood when the step began;
 * the screen can still move under it (a title picture or the welcome line arriving late), so each frame
 * checks where the button is and redraws the highlight when it has moved.
 */
@Injectable({ providedIn: 'root' })
export class GuidedTour {
  private shown: Driver | null = null;
  private frame = 0;

  start(config: Config): void {
    this.stop();
    const shown = driver(config);
    this.shown = shown;
    shown.drive();
    this.follow(shown);
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    const shown = this.shown;
    this.shown = null;
    if (shown?.isActive()) shown.destroy();
  }

  private follow(shown: Driver): void {
    let drawnAt = placeOf(shown.getActiveElement());
    const check = () => {
      if (this.shown !== shown || !shown.isActive()) return;
      const place = placeOf(shown.getActiveElement());
      if (place !== drawnAt) {
        drawnAt = place;
        shown.refresh();
      }
      this.frame = requestAnimationFrame(check);
    };
    this.frame = requestAnimationFrame(check);
  }
}
