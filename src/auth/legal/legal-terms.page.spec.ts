/*
 * Tests the terms sheet from both sides. The first block renders the page with a fake modal
 * controller and checks its title, headings, publisher address and closing cross. The second calls
 * `openLegalTerms` with a hand-made sheet whose dismissal the test triggers itself, to show that
 * the promise waits for it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LegalTermsCtrl } from './legal-terms.page';
import { openLegalTerms } from './open-legal-terms';
import { settings } from '../../settings/settings';

/**
 * Compared as a whole array, so a heading that is added, dropped, reworded or moved fails the
 * test.
 */
const HEADINGS = [
  'Définitions',
  'Mentions légales',
  "Article 1 - Objet de l'application",
  "Article 2 - Conditions d'inscription et compte Utilisateur",
  'Article 3 - Responsabilité',
  'Article 4 - Droits de propriété intellectuelle du site et de l’Application Mobile',
  'Article 5 - Données personnelles',
  'Article 6 - Droit applicable - Litige',
];

describe('LegalTermsCtrl', () => {
  // Shared by the tests of this block and not cleared between them here; the call count holds
  // because a single test taps the cross.
  const dismiss = vi.fn(async () => true);

  async function render(): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      imports: [LegalTermsCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(LegalTermsCtrl);
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  it('shows the title "CGI" and every section heading in order, with the publisher named', async () => {
    const sheet = await render();
    expect(sheet.querySelector('ion-title')!.textContent!.trim()).toBe('CGI');
    expect(Array.from(sheet.querySelectorAll('h2')).map((h) => h.textContent!.trim())).toEqual(HEADINGS);
    // Compared with the settings rather than a fixed text, so the test follows a change of
    // address.
    expect(sheet.textContent).toContain(settings.publisher.address);
  });

  it('slides down when the cross is tapped', async () => {
    const sheet = await render();
    (sheet.querySelector('ion-buttons[slot="end"] ion-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledOnce();
  });
});

describe('openLegalTerms', () => {
  it('presents the terms sheet and resolves once it is closed', async () => {
    // Assigned when `onDidDismiss` is called, which `openLegalTerms` does after `present`; calling
    // it earlier would fail.
    let closeSheet!: () => void;
    const sheet = {
      present: vi.fn(async () => undefined),
      onDidDismiss: () => new Promise<void>((resolve) => (closeSheet = resolve)),
    };
    const modalCtrl = { create: vi.fn(async () => sheet) } as unknown as ModalController;
    let done = false;
    const opening = openLegalTerms(modalCtrl).then(() => (done = true));
    // `create` is asynchronous, so `present` has not been called yet when `openLegalTerms` returns
    // its promise.
    await vi.waitFor(() => expect(sheet.present).toHaveBeenCalled());
    expect(modalCtrl.create).toHaveBeenCalledWith({ component: LegalTermsCtrl });
    // The sheet is up but not closed: a version that resolved after `present` would fail here.
    expect(done).toBe(false);
    closeSheet();
    await opening;
    expect(done).toBe(true);
  });
});
