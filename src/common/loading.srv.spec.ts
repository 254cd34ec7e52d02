/*
 * Checks that `LoadingSrv` ends on the latest wish whatever the order of calls, using a fake
 * controller that records the overlays it creates and can hold back their creation. Holding it
 * opens the gap in which a hide or a show overtakes an overlay still being built. The later tests
 * tie the overlay to the lifetime of a request through `during`.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { LoadingSrv } from './loading.srv';

interface FakeOverlay {
  message: string;
  spinner: string;
  up: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** A loading controller whose overlays can be held while they are being built. */
class FakeLoadingController {
  readonly overlays: FakeOverlay[] = [];
  private held: (() => void)[] = [];
  holdCreation = false;

  create(options: { message: string; spinner: string }): Promise<FakeOverlay> {
    const overlay: FakeOverlay = {
      ...options,
      up: false,
      present: async () => void (overlay.up = true),
      // The assignment yields `false`, so the negation resolves to `true` while the overlay goes
      // down.
      dismiss: async () => !(overlay.up = false),
    };
    this.overlays.push(overlay);
    if (!this.holdCreation) return Promise.resolve(overlay);
    return new Promise((resolve) => this.held.push(() => resolve(overlay)));
  }

  release(): void {
    // `splice(0)` empties the list as it hands it over, so no creation is resolved twice and later
    // ones wait for the next call.
    this.held.splice(0).forEach((resolve) => resolve());
  }

  shown(): FakeOverlay[] {
    return this.overlays.filter((overlay) => overlay.up);
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the service has gone as far
 * as it can, up to a held creation.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('LoadingSrv', () => {
  let controller: FakeLoadingController;
  let loading: LoadingSrv;

  beforeEach(() => {
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    loading = TestBed.inject(LoadingSrv);
  });

  it('showing while up replaces the content of the one overlay', async () => {
    await loading.show('Chargement');
    await loading.show('Connexion impossible actuellement', 'dots');
    expect(controller.overlays).toHaveLength(1);
    expect(controller.shown()[0]).toMatchObject({
      message: 'Connexion impossible actuellement',
      spinner: 'dots',
    });
  });

  it('a held content comes back when a screen takes its spinner down, until released', async () => {
    await loading.hold('Connexion impossible actuellement', 'dots');
    await loading.show('Chargement');
    // `show` replaced only the wanted content. `hide` goes back to the resting content set by
    // `hold`, so the same overlay gets its old message again.
    await loading.hide();
    expect(controller.shown()[0]).toMatchObject({
      message: 'Connexion impossible actuellement',
      spinner: 'dots',
    });
    // `release` only forgets the resting content; the overlay stays up until the next `hide`.
    loading.release();
    await loading.hide();
    expect(controller.shown()).toEqual([]);
  });

  it('a hide that arrives while the overlay is being built wins', async () => {
    controller.holdCreation = true;
    const shown = loading.show('Chargement');
    // The flush lets the queue reach `create`. Without it the hide would clear the wish first and
    // no overlay would be built.
    await flush();
    const hidden = loading.hide();
    controller.release();
    await Promise.all([shown, hidden]);
    expect(controller.overlays).toHaveLength(1);
    expect(controller.shown()).toEqual([]);
  });

  it('a show after a pending hide brings the overlay back with the latest content', async () => {
    controller.holdCreation = true;
    const first = loading.show('un');
    await flush();
    const hidden = loading.hide();
    // The wish is already `deux` when the creation resolves, so the hide in between is never acted
    // on: the overlay built for `un` is presented and only its message changes.
    const second = loading.show('deux');
    controller.release();
    await flush();
    controller.release();
    await Promise.all([first, hidden, second]);
    expect(controller.shown().map((overlay) => overlay.message)).toEqual(['deux']);
  });

  const endings: [string, () => Observable<string>][] = [
    ['success', () => of('ok')],
    ['error', () => throwError(() => new Error('500'))],
  ];

  it.each(endings)('during takes the overlay down after %s', async (_, request) => {
    // Both requests end during `subscribe`, so the hide clears the wish before the queue first
    // runs. The empty error handler keeps the expected failure from being reported as unhandled.
    loading.during(request(), 'Chargement').subscribe({ error: () => undefined });
    await flush();
    expect(controller.shown()).toEqual([]);
  });

  it('during shows the overlay while the request runs and takes it down on unsubscribe', async () => {
    const answer = new Subject<string>();
    const subscription = loading.during(answer, 'Chargement').subscribe();
    await flush();
    expect(controller.shown().map((overlay) => overlay.message)).toEqual(['Chargement']);
    // The subject never completes, so only the `finalize` in `during` can take the overlay down
    // here.
    subscription.unsubscribe();
    await flush();
    expect(controller.shown()).toEqual([]);
  });

  it('during does nothing until subscribed', async () => {
    // `show` sits inside `defer`, so building the observable alone must not touch the controller.
    loading.during(of('ok'));
    await flush();
    expect(controller.overlays).toEqual([]);
  });
});
