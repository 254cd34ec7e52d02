import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subscription, finalize } from 'rxjs';
import { LoadingSrv } from './loading.srv';
import { failureText, withDeadline } from './request-failure';

export interface ScreenLoaderOptions {
  /** Whether a first read and its retries raise the loading overlay (the default) or stay quiet. */
  readonly overlay?: boolean;
  /** Told of a failed re-read that left the shown content on screen, for a screen that says so. */
  readonly failedWhileShown?: (failure: unknown) => void;
}

export interface ReloadOptions {
  /** Quiet by default: the shown content is the sign that the screen is there. */
  readonly overlay?: boolean;
}

/**
 * How a league screen reads what it shows. `load` reads and hands the answer to the screen; `reload` reads
 * the same again later (a pull, a server event, a change the user made), keeping what is on screen until the
 * new answer replaces it. A read is given up past the answer deadline and dropped with the screen; a newer
 * read replaces one still on its way, so an older answer never overwrites a newer one.
 */
export interface ScreenLoader {
  /**
   * Why there is nothing to show: set by a failed read while the screen has shown nothing yet, and kept
   * until a read succeeds. The screen shows it with its "Réessayer" button.
   */
  readonly failure: Signal<string | null>;
  /** A read is on its way. */
  readonly pending: Signal<boolean>;
  /** Reads what `request` asks for and remembers it for `reload`. */
  load<T>(request: () => Observable<T>, take: (answer: T) => void): void;
  /** Reads the remembered request again; nothing happens before the first `load`. */
  reload(options?: ReloadOptions): void;
  /** Reads again each time `trigger` emits, for the screen's lifetime. */
  reloadOn(trigger: Observable<unknown>): void;
}

/** Call it while the screen is being built (a field initializer). */
export function screenLoader(options: ScreenLoaderOptions = {}): ScreenLoader {
  return new Loader(inject(LoadingSrv), inject(DestroyRef), options);
}

class Loader implements ScreenLoader {
  private readonly failureState = signal<string | null>(null);
  private readonly pendingState = signal(false);
  readonly failure = this.failureState.asReadonly();
  readonly pending = this.pendingState.asReadonly();
  private read: ((overlay: boolean) => void) | null = null;
  private current: Subscription | null = null;
  private shown = false;

  constructor(
    private readonly loading: LoadingSrv,
    private readonly destroyRef: DestroyRef,
    private readonly options: ScreenLoaderOptions,
  ) {
    destroyRef.onDestroy(() => this.current?.unsubscribe());
  }

  load<T>(request: () => Observable<T>, take: (answer: T) => void): void {
    this.read = (overlay) => this.run(request(), take, overlay);
    this.read(this.options.overlay ?? true);
  }

  reload({ overlay = false }: ReloadOptions = {}): void {
    this.read?.(overlay);
  }

  reloadOn(trigger: Observable<unknown>): void {
    trigger.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.reload());
  }

  private run<T>(request: Observable<T>, take: (answer: T) => void, overlay: boolean): void {
    this.current?.unsubscribe();
    const guarded = withDeadline(request);
    this.pendingState.set(true);
    this.current = (overlay ? this.loading.during(guarded) : guarded)
      .pipe(finalize(() => this.pendingState.set(false)))
      .subscribe({
        next: (answer) => this.take(answer, take),
        error: (cause: unknown) => this.fail(cause),
      });
  }

  /** An answer the screen cannot draw is a failed read, never a half-drawn screen. */
  private take<T>(answer: T, take: (answer: T) => void): void {
    try {
      take(answer);
    } catch (cause) {
      console.error(cause);
      this.fail(cause);
      return;
    }
    this.shown = true;
    this.failureState.set(null);
  }

  private fail(cause: unknown): void {
    if (this.shown) this.options.failedWhileShown?.(cause);
    else this.failureState.set(failureText(cause));
  }
}
