/*
 * Checks when the start screen's tour runs and in what order a press on either button stops it,
 * stores the key and navigates. The tour, session and navigation stubs write to one shared log, so
 * a test can compare the order of calls across all three. Nothing is drawn by driver.js here,
 * since GuidedTour is replaced.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SessionStore } from '../../common/session-store';
import { NavSrv } from '../../nav.srv';
import { StartGameButtonCtrl } from './start-game-button.component';
import type { Config } from 'driver.js';
import { GuidedTour } from './start-game-tour';

describe('StartGameButtonCtrl', () => {
  // One log for all stubs: separate mocks would show that each was called, but not which came
  // first.
  const calls: string[] = [];
  const start = vi.fn((_config: Config) => void calls.push('tour started'));
  const stop = vi.fn(() => void calls.push('tour stopped'));
  const set = vi.fn(async (key: string, value: unknown) => void calls.push(`${key} = ${value}`));
  const go = vi.fn(async (state: string) => {
    calls.push(`go ${state}`);
    return true;
  });

  // The argument is what the session answers for the 'tour' key; any other key reads as undefined.
  async function render(tourKey: boolean | undefined) {
    TestBed.configureTestingModule({
      imports: [StartGameButtonCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: GuidedTour, useValue: { start, stop } },
        {
          provide: SessionStore,
          useValue: { get: (key: string) => (key === 'tour' ? tourKey : undefined), set },
        },
        { provide: NavSrv, useValue: { go } },
      ],
    });
    const fixture = TestBed.createComponent(StartGameButtonCtrl);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Finds a button by part of its text, as it may also hold an icon; a text that matches nothing
    // gives undefined despite the cast.
    const button = (text: string) =>
      [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.includes(text)) as HTMLElement;
    return { fixture, element, button };
  }

  beforeEach(() => {
    vi.clearAllMocks();
    calls.length = 0;
  });

  // Only a stored true holds the tour back; a missing key and false both start it.
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('with the tour key %j the tour starts: %s', async (tourKey, started) => {
    const { fixture } = await render(tourKey);
    fixture.componentInstance.startTourIfDue();
    expect(start).toHaveBeenCalledTimes(started ? 1 : 0);
  });

  it('points the two steps at "Créer une ligue" then "Rejoindre une ligue"', async () => {
    const { fixture, button } = await render(undefined);
    fixture.componentInstance.startTourIfDue();
    // The config is read from the first call's argument, and its elements must be the rendered
    // buttons themselves, in this order.
    const steps = start.mock.calls[0][0].steps ?? [];
    expect(steps.map((step) => step.element)).toEqual([
      button('Créer une ligue'),
      button('Rejoindre une ligue'),
    ]);
  });

  it.each([
    ['Créer une ligue', 'app.create-ligue'],
    ['Rejoindre une ligue', 'app.join-ligue'],
  ])('"%s" stops the tour, stores the key, then opens %s', async (text, state) => {
    const { fixture, button } = await render(undefined);
    fixture.componentInstance.startTourIfDue();
    button(text).click();
    await fixture.whenStable();
    // The key has to be stored before the navigation, so swapping those two steps fails here even
    // though both still happen.
    expect(calls).toEqual(['tour started', 'tour stopped', 'tour = true', `go ${state}`]);
  });

  // Destroying the component is not a choice of either button, so the tour stays due for the next
  // visit.
  it('stops the tour when the screen goes, without storing the key', async () => {
    const { fixture } = await render(undefined);
    fixture.componentInstance.startTourIfDue();
    fixture.destroy();
    expect(stop).toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
  });
});
