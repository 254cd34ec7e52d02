/*
 * Plays whole series of launches against the rating prompt, with the alert, the review sheet and
 * the external page replaced by fakes. The setup fixes the button the user will press, and the
 * launch helper reports at which uses an alert was created. The counting itself is not faked:
 * progress goes through Preferences, so it carries over from one use to the next within a test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { RATING_TEXTS } from '../startup';
import { ExternalPageFacility } from './external-page';
import { RatingFacility } from './rating';
import { RatingPrompt, RatingPromptConfig, storePage } from './rating-prompt';

const store = { iosAppId: '123', androidPackage: 'fr.brelok.app' };
const config: RatingPromptConfig = { ...RATING_TEXTS, usesUntilPrompt: 10, store };

function setUp(answer: 'cancel' | 'later' | 'rate', reviewFails = false) {
  const asked: unknown[] = [];
  const alerts = {
    create: async (options: unknown) => {
      asked.push(options);
      // The prompt reads the user's choice from the dismissal role alone, so returning a role
      // stands for pressing that button.
      return { present: async () => undefined, onDidDismiss: async () => ({ role: answer }) };
    },
  };
  const rating = {
    present: true,
    requestReview: vi.fn(() => (reviewFails ? Promise.reject(new Error('no sheet')) : Promise.resolve())),
  };
  const externalPage = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: RatingFacility, useValue: rating },
      { provide: ExternalPageFacility, useValue: externalPage },
    ],
  });
  const prompt = TestBed.inject(RatingPrompt);
  // Has to come before the first countUse, which throws when no configuration is set.
  prompt.configure(config);
  /** Counts `launches` uses and says at which of them the prompt showed. */
  const launch = async (launches: number) => {
    const shownAt: number[] = [];
    for (let i = 1; i <= launches; i++) {
      // A longer list after the call means this use created an alert, so its number, counted from
      // 1, is recorded.
      const before = asked.length;
      await prompt.countUse();
      if (asked.length > before) shownAt.push(i);
    }
    return shownAt;
  };
  return { launch, asked, rating, externalPage };
}

describe('rating prompt', () => {
  // In a browser Preferences keeps its values in localStorage; without clearing it, a count or a
  // finished prompt from one test would shift the next.
  beforeEach(() => localStorage.clear());

  it('is never shown before 10 uses, then asks with its title, message and three buttons', async () => {
    const { launch, asked } = setUp('later');
    expect(await launch(10)).toEqual([10]);
    expect(asked[0]).toMatchObject({
      header: 'Noter Brelok',
      message: RATING_TEXTS.message,
      buttons: [{ text: 'Non merci' }, { text: 'Plus tard' }, { text: 'Noter !' }],
    });
  });

  // "later" puts the count back to 0 at use 10, so uses 11 to 20 count from 1 to 10 and the prompt
  // returns at 20, then at 30. "cancel" and "rate" save done as true, and the remaining uses stop
  // before counting.
  it.each([
    ['cancel', [10]],
    ['later', [10, 20, 30]],
    ['rate', [10]],
  ] as const)('after "%s" it shows again at uses %j of 30', async (answer, shownAt) => {
    const { launch } = setUp(answer);
    expect(await launch(30)).toEqual(shownAt);
  });

  it('rating opens the store review sheet', async () => {
    const { launch, rating, externalPage } = setUp('rate');
    await launch(10);
    expect(rating.requestReview).toHaveBeenCalledTimes(1);
    expect(externalPage.open).not.toHaveBeenCalled();
  });

  it('falls back to the store page when the review sheet cannot open', async () => {
    const { launch, externalPage } = setUp('rate', true);
    await launch(10);
    // Capacitor names the platform "web" here, and storePage gives the Play Store address for
    // anything other than "ios".
    expect(externalPage.open).toHaveBeenCalledWith(storePage('web', store));
  });

  it.each([
    ['ios', 'https://apps.apple.com/app/id123?action=write-review'],
    ['android', 'https://play.google.com/store/apps/details?id=fr.brelok.app'],
  ])('store page on %s', (platform, url) => {
    expect(storePage(platform, store)).toBe(url);
  });
});
