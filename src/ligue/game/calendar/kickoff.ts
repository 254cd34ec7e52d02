export const NO_KICKOFF = 'Horaire à venir';

const KICKOFF = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

/** When a real fixture not yet played kicks off ("sam. 14 mars, 21:00"), or that nobody knows yet. */
export function kickoffText(start: number | null | undefined): string {
  return typeof start === 'number' && start > 0 ? KICKOFF.format(new Date(start)) : NO_KICKOFF;
}

/** A fixture is played once either side has a score. */
export function isPlayed(fixture: { dom: { goal?: number | null }; ext: { goal?: number | null } }): boolean {
  return typeof fixture.dom.goal === 'number' || typeof fixture.ext.goal === 'number';
}
