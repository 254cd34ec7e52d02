/*
 * Drives `screenLoader` as a screen would, with a fake loading overlay and scripted answers, and
 * checks the failure text, the pending flag, the overlay and what reaches the screen. Most answers
 * are synchronous, so a read is over when `load` or `reload` returns; a `Subject` stands for one
 * still on its way.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER, Observable, Subject, of, throwError } from 'rxjs';
import { LoadingSrv } from './loading.srv';
import { fakeLoading } from './loading.testing';
import { ANSWER_DEADLINE_MS, FAILED_TEXT, UNREACHABLE_TEXT } from './request-failure';
import { ScreenLoaderOptions, screenLoader } from './screen-loader';

/**
 * Status 0 is how Angular reports a request that got no response.
 */
const offline = () => throwError(() => new HttpErrorResponse({ status: 0 }));

describe('screenLoader', () => {
  let loading: ReturnType<typeof fakeLoading>;
  let destroy: () => void;

  // Builds the loader in a child injector, which plays the screen: destroying it fires the
  // loader's `DestroyRef` while the test bed lives on.
  function loader(options: ScreenLoaderOptions = {}) {
    loading = fakeLoading();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingSrv, useValue: loading }] });
    const injector = Injector.create({ providers: [], parent: TestBed.inject(Injector) });
    destroy = () => injector.destroy();
    return runInInjectionContext(injector, () => screenLoader(options));
  }

  it('keeps the failure on screen through failed retries, until one succeeds', () => {
    const answers: Observable<string>[] = [offline(), offline(), of('league')];
    const taken: string[] = [];
    const screen = loader();
    const read = () =>
      screen.load(
        () => answers.shift()!,
        (answer) => taken.push(answer),
      );

    // Each retry is a full `load`, not a `reload`, so it raises the overlay again; hence three
    // showings below.
    read();
    expect(screen.failure()).toBe(UNREACHABLE_TEXT);
    read();
    expect(screen.failure()).toBe(UNREACHABLE_TEXT);
    read();
    expect(screen.failure()).toBeNull();
    expect(taken).toEqual(['league']);
    expect(loading.shown).toHaveBeenCalledTimes(3);
    expect(loading.up()).toBe(false);
  });

  it('re-reads quietly and keeps the shown content when a re-read fails', () => {
    const answers: Observable<string>[] = [of('first'), offline(), of('second')];
    const taken: string[] = [];
    const failedWhileShown = vi.fn();
    const screen = loader({ failedWhileShown });
    screen.load(
      () => answers.shift()!,
      (answer) => taken.push(answer),
    );

    screen.reload();
    // Once an answer has been shown, a failure goes to `failedWhileShown` and leaves `failure`
    // null.
    expect(screen.failure()).toBeNull();
    expect(failedWhileShown).toHaveBeenCalledWith(expect.any(HttpErrorResponse));
    screen.reload();
    expect(taken).toEqual(['first', 'second']);
    // Only the first read raised the overlay; `reload` is quiet by default.
    expect(loading.shown).toHaveBeenCalledTimes(1);
  });

  it('never lets an older answer overwrite a newer one', () => {
    const slow = new Subject<string>();
    const answers: Observable<string>[] = [slow, of('new')];
    const taken: string[] = [];
    const screen = loader();
    screen.load(
      () => answers.shift()!,
      (answer) => taken.push(answer),
    );
    expect(screen.pending()).toBe(true);

    const trigger = new Subject<void>();
    screen.reloadOn(trigger);
    trigger.next();
    // The triggered re-read has already unsubscribed from `slow`, so this value reaches nobody.
    slow.next('old');
    expect(taken).toEqual(['new']);
    expect(screen.pending()).toBe(false);
    expect(loading.up()).toBe(false);
  });

  it('gives a read up past the answer deadline as one that got no answer', () => {
    // Must come before `load`, which starts the deadline's timer.
    vi.useFakeTimers();
    try {
      const screen = loader();
      screen.load(
        () => NEVER,
        () => undefined,
      );
      // One millisecond short of the deadline nothing has failed yet; the next one brings a
      // `TimeoutError`, shown as an unreachable server.
      vi.advanceTimersByTime(ANSWER_DEADLINE_MS - 1);
      expect(screen.failure()).toBeNull();
      vi.advanceTimersByTime(1);
      expect(screen.failure()).toBe(UNREACHABLE_TEXT);
      expect(loading.up()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes an answer the screen cannot draw for a failed read', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const screen = loader();
    // The request itself succeeds; it is the `take` callback that throws. Nothing has been shown
    // yet, so the error sets `failure`, and being no HTTP failure it reads as `FAILED_TEXT`. The
    // console is silenced because the loader logs the cause.
    screen.load(
      () => of({}),
      () => {
        throw new TypeError('no rounds');
      },
    );
    expect(screen.failure()).toBe(FAILED_TEXT);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('drops the read and its triggers with the screen', () => {
    const slow = new Subject<string>();
    const take = vi.fn();
    const screen = loader();
    screen.load(() => slow, take);
    // Destroying the injector unsubscribes the read under way, which also takes the overlay down.
    destroy();
    slow.next('late');
    expect(take).not.toHaveBeenCalled();
    expect(loading.up()).toBe(false);
  });
});
