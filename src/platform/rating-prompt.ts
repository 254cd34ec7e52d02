import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { AlertController } from '@ionic/angular/alert-controller';
import { ExternalPageFacility } from './external-page';
import { RatingFacility } from './rating';

export interface RatingPromptConfig {
  title: string;
  message: string;
  buttons: { cancel: string; later: string; rate: string };
  /** Uses counted before the prompt first shows. */
  usesUntilPrompt: number;
  store: { iosAppId: string; androidPackage: string };
}

interface RatingProgress {
  uses: number;
  /** The user rated or declined: the prompt never shows again on this device. */
  done: boolean;
}

type RatingChoice = 'cancel' | 'later' | 'rate';

/** Kept apart from the session keys, so a logout neither re-arms nor resets the prompt. */
export const RATING_PROGRESS_KEY = 'rating_prompt';

export function storePage(platform: string, store: RatingPromptConfig['store']): string {
  return platform === 'ios'
    ? `https://apps.apple.com/app/id${encodeURIComponent(store.iosAppId)}?action=write-review`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(store.androidPackage)}`;
}

/**
 * The counting mode on top of the store's review sheet: each launch counts one use; once the threshold is
 * reached the user is asked. "Non merci" ends the prompt for good, "Plus tard" starts counting again from
 * zero, and the rate button opens the store's review sheet (or the store page where the sheet cannot open)
 * and ends the prompt too.
 */
@Injectable({ providedIn: 'root' })
export class RatingPrompt {
  private readonly alerts = inject(AlertController);
  private readonly rating = inject(RatingFacility);
  private readonly externalPage = inject(ExternalPageFacility);
  private config: RatingPromptConfig | null = null;

  configure(config: RatingPromptConfig): void {
    this.config = config;
  }

  async countUse(): Promise<void> {
    const config = this.config;
    if (!config) throw new Error('rating prompt not configured');
    const progress = await readProgress();
    if (progress.done) return;
    const uses = progress.uses + 1;
    await saveProgress({ uses, done: false });
    if (uses < config.usesUntilPrompt) return;
    const choice = await this.ask(config);
    if (choice === 'later') return saveProgress({ uses: 0, done: false });
    await saveProgress({ uses, done: true });
    if (choice === 'rate') await this.openReview(config);
  }

  private async ask(config: RatingPromptConfig): Promise<RatingChoice> {
    const alert = await this.alerts.create({
      header: config.title,
      message: config.message,
      backdropDismiss: false,
      buttons: [
        { text: config.buttons.cancel, role: 'cancel' },
        { text: config.buttons.later, role: 'later' },
        { text: config.buttons.rate, role: 'rate' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'rate' || role === 'later' ? role : 'cancel';
  }

  private async openReview(config: RatingPromptConfig): Promise<void> {
    try {
      await this.rating.requestReview();
    } catch {
      await this.externalPage.open(storePage(Capacitor.getPlatform(), config.store));
    }
  }
}

async function readProgress(): Promise<RatingProgress> {
  const { value } = await Preferences.get({ key: RATING_PROGRESS_KEY });
  const stored = value ? (JSON.parse(value) as Partial<RatingProgress>) : {};
  return { uses: Number(stored.uses) || 0, done: stored.done === true };
}

function saveProgress(progress: RatingProgress): Promise<void> {
  return Preferences.set({ key: RATING_PROGRESS_KEY, value: JSON.stringify(progress) });
}
