/*
 * Runs the real driver.js over two bare buttons and checks the texts, the footer buttons and the
 * removal of the tour. The popover is looked up in the whole document, because driver.js adds it
 * to the body and not beside the highlighted button.
 */
import { GuidedTour, TOUR_TEXTS, startTourConfig } from './start-game-tour';

describe('GuidedTour with the start screen steps', () => {
  let tour: GuidedTour;
  let create: HTMLElement;
  let join: HTMLElement;

  const popover = () => document.querySelector('.driver-popover');
  // driver.js keeps unused footer buttons in the page with display none, so those are left out.
  const buttonTexts = () =>
    [...document.querySelectorAll<HTMLButtonElement>('.driver-popover-footer button')]
      .filter((b) => b.style.display !== 'none')
      .map((b) => b.textContent);
  const press = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.driver-popover-footer button')]
      .find((b) => b.textContent === text)
      ?.click();

  beforeEach(() => {
    create = document.body.appendChild(document.createElement('button'));
    join = document.body.appendChild(document.createElement('button'));
    tour = new GuidedTour();
  });

  afterEach(() => {
    // The tour is stopped before the body is emptied, so driver.js and the frame loop end while
    // their elements still exist.
    tour.stop();
    document.body.innerHTML = '';
  });

  it('shows each step with its text and buttons, and "Terminer" ends it', async () => {
    tour.start(startTourConfig(create, join));
    expect(popover()?.textContent).toContain(TOUR_TEXTS.create);
    expect(buttonTexts()).toEqual(['Précedent', 'Suivant']);
    press('Suivant');
    // The move between steps is animated, so the next text is waited for.
    await vi.waitFor(() => expect(popover()?.textContent).toContain(TOUR_TEXTS.join));
    expect(buttonTexts()).toEqual(['Précedent', 'Terminer']);
    press('Terminer');
    await vi.waitFor(() => expect(popover()).toBeNull());
  });

  it('stop takes the tour down', () => {
    tour.start(startTourConfig(create, join));
    expect(popover()).not.toBeNull();
    tour.stop();
    expect(popover()).toBeNull();
  });
});
