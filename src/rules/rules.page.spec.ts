/*
 * Renders the real rules page with Ionic's accordions and checks which headings show, which sign
 * each carries and which figures the text states. Expected headings come from `RULE_BLOCKS`, so
 * the tests follow that list's order. The helpers look elements up afresh by heading text, and
 * `tap` waits for an accordion to settle before the next check reads it. Each test starts from a
 * newly created page with all blocks closed.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RulesCtrl } from './rules.page';
import { RULE_BLOCKS } from './rules.logic';

/**
 * Top blocks are the ones with no `parent` key at all, hence the `in` test; the next list takes
 * the four sub-blocks of "gestion".
 */
const TOP_HEADINGS = RULE_BLOCKS.filter((b) => !('parent' in b)).map((b) => b.heading);
const GESTION_HEADINGS = RULE_BLOCKS.filter((b) => 'parent' in b && b.parent === 'gestion').map(
  (b) => b.heading,
);

/** Shown unless an accordion around it is collapsed: Ionic's stylesheet hides a collapsed accordion's content. */
function isShown(el: Element): boolean {
  // Climbs through the enclosing content slots, since an open sub-block is still hidden when its
  // parent is collapsed. Each round restarts from the slot's parent: `closest` also matches the
  // element itself, so starting from the slot would loop forever.
  for (
    let slot = el.closest('[slot="content"]');
    slot;
    slot = slot.parentElement!.closest('[slot="content"]')
  ) {
    if (slot.parentElement!.classList.contains('accordion-collapsed')) return false;
  }
  return true;
}

describe('RulesCtrl', () => {
  let fixture: ComponentFixture<RulesCtrl>;
  const headers = (): HTMLElement[] =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-item[slot="header"]'));
  // The trimmed text must match exactly, because some headings could be contained in longer ones.
  // An unknown heading gives undefined, and the caller then fails on it.
  const header = (text: string): HTMLElement => headers().find((h) => h.textContent!.trim() === text)!;
  const shownHeadings = (): string[] =>
    headers()
      .filter(isShown)
      .map((h) => h.textContent!.trim());
  // Reads the `name` property of the icon element, not an attribute: "add" for a closed block,
  // "remove" for an open one.
  const sign = (text: string): string =>
    (header(text).querySelector('ion-icon') as unknown as { name: string }).name;
  const isOpenAccordion = (accordion: Element): boolean =>
    accordion.classList.contains('accordion-expanded') || accordion.classList.contains('accordion-expanding');
  /** Taps a heading and waits for its accordion to show the new state, whatever frames Ionic waits for. */
  const tap = async (text: string): Promise<void> => {
    const accordion = header(text).closest('ion-accordion')!;
    // Recorded before the click, so that the wait below can require the opposite state.
    const wasOpen = isOpenAccordion(accordion);
    header(text).click();
    await fixture.whenStable();
    await vi.waitFor(
      () => {
        expect(isOpenAccordion(accordion)).toBe(!wasOpen);
        // An accordion that is still collapsing already counts as not open, but `isShown` looks
        // for the final collapsed class. Waiting for the transition class to go keeps the next
        // assertion from reading the state in between.
        expect(accordion.classList.contains('accordion-collapsing')).toBe(false);
      },
      { timeout: 3000 },
    );
  };

  beforeEach(async () => {
    // Answers false to every media query, so the result does not hang on the test environment. It
    // must be in place before the component is created, and `afterEach` removes it.
    vi.stubGlobal('matchMedia', (media: string) => ({ matches: false, media }));
    TestBed.configureTestingModule({
      imports: [RulesCtrl],
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ animated: false })],
    });
    fixture = TestBed.createComponent(RulesCtrl);
    await fixture.whenStable();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('opens with every block closed: only the top headings show, each with a plus', () => {
    expect(shownHeadings()).toEqual(TOP_HEADINGS);
    expect(headers().map((h) => h.textContent!.trim())).toEqual(RULE_BLOCKS.map((b) => b.heading));
    // Covers sub-blocks too: their headers are in the DOM even while their parent is closed.
    expect(RULE_BLOCKS.map((b) => sign(b.heading))).toEqual(RULE_BLOCKS.map(() => 'add'));
  });

  it.each([
    "un budget de 250 millions d'euros",
    'Ton banc compte 7 joueurs au maximum',
    '3 remplacements au maximum par équipe et par match.',
    'Une victoire rapporte 3 points, un match nul 1 point',
    'MO (milieu offensif)MO, MD et A',
    'Carton rouge**-3',
    'Plus de 70 points5 mip',
  ])('tells the rules the game plays by: %s', (text) => {
    // `textContent` includes collapsed blocks, so nothing has to be opened first. Runs of
    // whitespace become one space, while adjacent table cells have none between them: the cells
    // "Carton rouge**" and "-3" read as "Carton rouge**-3".
    const content = (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
    expect(content).toContain(text);
  });

  it('hides the sub-headings of a closed block whatever their state, and reopens them as they were', async () => {
    await tap('Gestion de ton équipe');
    expect(sign('Gestion de ton équipe')).toBe('remove');
    // "Gestion de ton équipe" is the third top heading, so its four sub-headings appear after the
    // first three and before the remaining ones.
    expect(shownHeadings()).toEqual([
      ...TOP_HEADINGS.slice(0, 3),
      ...GESTION_HEADINGS,
      ...TOP_HEADINGS.slice(3),
    ]);
    expect(GESTION_HEADINGS.map(sign)).toEqual(['add', 'add', 'add', 'add']);

    await tap('Remplaçants');
    await tap('Gestion de ton équipe');
    expect(shownHeadings()).toEqual(TOP_HEADINGS);

    await tap('Gestion de ton équipe');
    // "Remplaçants" is the second sub-block; its minus sign shows that its open flag outlived the
    // closing of its parent.
    expect(GESTION_HEADINGS.map(sign)).toEqual(['add', 'remove', 'add', 'add']);
    expect(shownHeadings()).toContain('Remplaçants');
  });

  it('keeps several top blocks open at once', async () => {
    await tap('Règles du jeu');
    await tap('Scoring');
    expect(['Règles du jeu', 'Mercato : constitue ton équipe idéale', 'Scoring'].map(sign)).toEqual([
      'remove',
      'add',
      'remove',
    ]);
    // The table is sought in the element that holds the header, so it is Scoring's own table that
    // must be visible.
    const scoringTable = header('Scoring').parentElement!.querySelector('table')!;
    expect(isShown(scoringTable)).toBe(true);
  });
});
