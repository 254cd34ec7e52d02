import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { SpinnerTypes } from '@ionic/angular';
import { Observable, defer, finalize } from 'rxjs';

interface OverlayContent {
  message: string;
  spinner: SpinnerTypes;
}

/**
 * The one loading overlay of the app. Callers only say what they want (up with some content, or down); a single
 * queue brings the overlay to the latest wish, so a hide that arrives while the overlay is still being built
 * takes it down as soon as it exists, and a show while it is up only changes its content.
 */
@Injectable({ providedIn: 'root' })
export class LoadingSrv {
  private readonly controller = inject(LoadingController);
  private wanted: OverlayContent | null = null;
  /** What the overlay falls back to when a screen takes its own spinner down; usually nothing. */
  private resting: OverlayContent | null = null;
  private overlay: HTMLIonLoadingElement | null = null;
  private queue: Promise<void> = Promise.resolve();

  show(text?: string, spinner: SpinnerTypes = 'crescent'): Promise<void> {
    this.wanted = { message: text ?? '', spinner };
    return this.settle();
  }

  hide(): Promise<void> {
    this.wanted = this.resting;
    return this.settle();
  }

  /** Keeps this content up, between the screens' own spinners, until `release`. */
  hold(text: string, spinner: SpinnerTypes): Promise<void> {
    this.resting = { message: text, spinner };
    return this.show(text, spinner);
  }

  release(): void {
    this.resting = null;
  }

  /** Keeps the overlay up for the lifetime of the request, whether it succeeds, fails or is dropped. */
  during<T>(request: Observable<T>, text?: string): Observable<T> {
    return defer(() => {
      void this.show(text);
      return request;
    }).pipe(finalize(() => void this.hide()));
  }

  private settle(): Promise<void> {
    this.queue = this.queue.then(() => this.catchUp()).catch((failure: unknown) => console.error(failure));
    return this.queue;
  }

  private async catchUp(): Promise<void> {
    for (;;) {
      const wanted = this.wanted;
      if (wanted && !this.overlay) {
        this.overlay = await this.controller.create({
          ...wanted,
          backdropDismiss: false,
          showBackdrop: true,
        });
        await this.overlay.present();
      } else if (wanted && this.overlay) {
        this.overlay.message = wanted.message;
        this.overlay.spinner = wanted.spinner;
        return;
      } else if (this.overlay) {
        const shown = this.overlay;
        this.overlay = null;
        await shown.dismiss();
      } else {
        return;
      }
    }
  }
}
