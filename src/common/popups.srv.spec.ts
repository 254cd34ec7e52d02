/*
 * Checks what `PopupSrv` hands to Ionic's `AlertController` and how it turns a dismissal into an
 * answer. A fake controller records the options and dismisses at once with a chosen role, so no
 * pop-up is drawn and the awaited calls settle by themselves.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopupSrv } from './popups.srv';

/**
 * `role` is what the fake reports on dismissal; `alert` ignores it, `confirm` depends on it. The
 * providers must be configured before `PopupSrv` is injected.
 */
function setUp(role: string | undefined) {
  const create = vi.fn(async (options: object) => ({
    options,
    present: async () => undefined,
    onDidDismiss: async () => ({ role }),
  }));
  TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: { create } }] });
  return { popups: TestBed.inject(PopupSrv), create };
}

describe('PopupSrv', () => {
  it('keeps "!" and "?" on the line of their word with a no-break space, and touches no other space', async () => {
    const { popups, create } = setUp(undefined);
    await popups.alert('Bienvenue !', 'Le mercato est terminé ! Prêt ? Oui : go');
    // The space before the colon stays an ordinary one: "Oui : go" comes back unchanged.
    expect(create.mock.calls[0][0]).toMatchObject({
      header: 'Bienvenue\u00a0!',
      message: 'Le mercato est terminé\u00a0! Prêt\u00a0? Oui : go',
    });
  });

  it('alerts with the texts exactly as given and one button', async () => {
    const { popups, create } = setUp(undefined);
    await popups.alert('<b>Titre</b>', 'Texte & <i>suite</i>');
    // Markup goes through as literal characters, neither escaped nor stripped. Unlike
    // `toMatchObject`, this match also fails on an additional option.
    expect(create).toHaveBeenCalledWith({
      header: '<b>Titre</b>',
      message: 'Texte & <i>suite</i>',
      buttons: ['OK'],
    });
  });

  // Only the role "confirm" counts as yes, so closing the pop-up by its backdrop is a no.
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
  ])('confirm closed by %s answers %s', async (role, answer) => {
    const { popups, create } = setUp(role);
    expect(await popups.confirm(undefined, 'Supprimer ?')).toBe(answer);
    expect(create.mock.calls[0][0]).toMatchObject({
      message: 'Supprimer\u00a0?',
      buttons: [
        { text: 'Non', role: 'cancel' },
        { text: 'Oui', role: 'confirm' },
      ],
    });
  });
});
