/** The blocks of the rules page, in their order on screen; a sub-block names the block it sits in. */
export const RULE_BLOCKS = [
  { key: 'rules', heading: 'Règles du jeu' },
  { key: 'mercato', heading: 'Mercato : constitue ton équipe idéale' },
  { key: 'gestion', heading: 'Gestion de ton équipe' },
  { key: 'poste', heading: 'Qui peut jouer à quel poste ?', parent: 'gestion' },
  { key: 'substitutes', heading: 'Remplaçants', parent: 'gestion' },
  { key: 'capitain', heading: 'Nomme ton capitaine', parent: 'gestion' },
  { key: 'tds', heading: 'Revue des effectifs', parent: 'gestion' },
  { key: 'match', heading: "Le déroulé d'un match" },
  { key: 'reels', heading: 'Marquer des buts réels', parent: 'match' },
  { key: 'mip', heading: 'Marquer des buts virtuels : les mip', parent: 'match' },
  { key: 'final', heading: 'Score final', parent: 'match' },
  { key: 'scoring', heading: 'Scoring' },
  { key: 'particular', heading: 'Cas particulier' },
] as const satisfies readonly { key: string; heading: string; parent?: string }[];

export type RuleKey = (typeof RULE_BLOCKS)[number]['key'];
/** The block a group of headings sits in; `null` for the page's own list. */
export type RuleGroup = 'gestion' | 'match' | null;

export const RULE_HEADINGS = Object.fromEntries(RULE_BLOCKS.map((b) => [b.key, b.heading])) as Readonly<
  Record<RuleKey, string>
>;

const groupOf = (key: RuleKey): RuleGroup => {
  const block = RULE_BLOCKS.find((b) => b.key === key);
  return block && 'parent' in block ? block.parent : null;
};

/** The open blocks of one group, in screen order: what that group's accordion shows expanded. */
export function openInGroup(open: ReadonlySet<RuleKey>, group: RuleGroup): RuleKey[] {
  return RULE_BLOCKS.map((b) => b.key).filter((key) => groupOf(key) === group && open.has(key));
}

/**
 * The open flags after one group reports its expanded blocks. The other groups keep their flags, so a
 * sub-block keeps its state while its parent is closed and shows it again when the parent reopens.
 */
export function withGroupOpen(
  open: ReadonlySet<RuleKey>,
  group: RuleGroup,
  expanded: readonly string[],
): ReadonlySet<RuleKey> {
  const next = new Set([...open].filter((key) => groupOf(key) !== group));
  for (const key of RULE_BLOCKS.map((b) => b.key)) {
    if (groupOf(key) === group && expanded.includes(key)) next.add(key);
  }
  return next;
}
