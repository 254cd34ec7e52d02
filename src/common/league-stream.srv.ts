import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, type Signal, inject, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, Subject, catchError, filter, map, merge, switchMap } from 'rxjs';
import { settings } from '../settings/settings';
import { apiPath } from './api-client';
import { AuthHeader } from './auth-header';
import { LeagueStreamConnection, type LeagueChange } from './league-stream';
import { poll, type PollOptions } from './poll';
import type { ScreenLoader } from './screen-loader';

/** The fetch the streams are read with; page specs give a fake one. */
export const STREAM_FETCH = new InjectionToken<typeof fetch>('STREAM_FETCH', {
  providedIn: 'root',
  factory:
    () =>
    (...args: Parameters<typeof fetch>) =>
      fetch(...args),
});

/** A stream let go waits this long before it closes, so that moving from one league screen to another keeps it. */
const LINGER_MS = 3000;

interface Held {
  holders: number;
  connection?: LeagueStreamConnection;
  linger?: ReturnType<typeof setTimeout>;
  readonly changes: Subject<LeagueChange>;
  readonly live: ReturnType<typeof signal<boolean>>;
}

/**
 * One stream per league shown: the league frames and waitrooms hold it while the league is on screen,
 * the screens hear its changes and re-read what they show. While no stream is live, screens keep polling.
 */
@Injectable({ providedIn: 'root' })
export class LeagueStreamSrv {
  private readonly auth = inject(AuthHeader);
  private readonly fetcher = inject(STREAM_FETCH);
  private readonly document = inject(DOCUMENT);
  private readonly leagues = new Map<string, Held>();

  constructor() {
    // Nothing is read while the app is in the background; coming back, the stream tells what changed.
    this.document.addEventListener('visibilitychange', () => {
      for (const held of this.leagues.values()) {
        if (this.document.visibilityState === 'hidden') held.connection?.pause();
        else held.connection?.resume();
      }
    });
  }

  /** Keeps the league's stream open until the answer is called. */
  hold(ligueId: string): () => void {
    const held = this.entry(ligueId);
    held.holders += 1;
    clearTimeout(held.linger);
    if (!held.connection) {
      held.connection = new LeagueStreamConnection(
        {
          url: settings.apiUrl + apiPath`/ligues/${ligueId}/stream`.encoded,
          token: () => this.auth.token(),
          onChange: (change) => held.changes.next(change),
          onLive: (live) => held.live.set(live),
        },
        this.fetcher,
      );
      if (this.document.visibilityState !== 'hidden') held.connection.resume();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held.holders -= 1;
      if (held.holders > 0) return;
      held.linger = setTimeout(() => {
        held.connection?.pause();
        held.connection = undefined;
      }, LINGER_MS);
    };
  }

  /** The league's changes of this kind, for as long as the subscriber stays. */
  changes(ligueId: string, ...kinds: LeagueChange[]): Observable<void> {
    const wanted = kinds.length ? kinds : (['ligue'] as LeagueChange[]);
    return this.entry(ligueId).changes.pipe(
      filter((change) => wanted.includes(change)),
      map(() => undefined),
    );
  }

  /**
   * A screen's poll that also asks at each of the league's changes; while the stream is live the poll
   * itself rests, so that a phone asks the server only when there is something new to read.
   */
  follow<T>(ligueId: string, request: () => Observable<T>, periodMs: number, options?: PollOptions) {
    const live = this.live(ligueId);
    return merge(
      poll(() => (live() ? EMPTY : request()), periodMs, options),
      this.changes(ligueId).pipe(switchMap(() => request().pipe(catchError(() => EMPTY)))),
    );
  }

  /** Whether the league's changes arrive by themselves now. */
  live(ligueId: string): Signal<boolean> {
    return this.entry(ligueId).live.asReadonly();
  }

  private entry(ligueId: string): Held {
    let held = this.leagues.get(ligueId);
    if (!held) {
      held = { holders: 0, changes: new Subject(), live: signal(false) };
      this.leagues.set(ligueId, held);
    }
    return held;
  }
}

/**
 * The screen re-reads what it shows at each of its league's changes (of these kinds; the league
 * document's by default). Call it while the screen is being built.
 */
export function reloadOnLeagueChange(
  loader: ScreenLoader,
  ligueId: Signal<string>,
  ...kinds: LeagueChange[]
) {
  const streams = inject(LeagueStreamSrv);
  loader.reloadOn(toObservable(ligueId).pipe(switchMap((id) => streams.changes(id, ...kinds))));
}
