import {
  NOTIFICATION_KINDS,
  type NotificationKind,
  type NotificationSwitches,
} from '../../../contract/notifications';

export const KIND_TEXTS: Readonly<Record<NotificationKind, { title: string; detail: string }>> = {
  round: { title: 'Tours du mercato', detail: 'Tes enchères gagnées et perdues à chaque tour' },
  mercato: { title: 'Début du mercato', detail: 'Ta ligue est complète, les enchères commencent' },
  lock: {
    title: 'Rappel de composition',
    detail: 'Avant le verrouillage de ta compo, avec ce qui lui manque',
  },
  matchday: { title: 'Fin de journée', detail: 'Ton résultat et ton classement' },
  end: { title: 'Fin de la ligue', detail: 'Ton classement final' },
};

export interface SwitchRow {
  readonly kind: NotificationKind;
  readonly title: string;
  readonly detail: string;
  /** What the toggle shows: the switch of this screen's scope, off whenever all leagues have it off. */
  readonly on: boolean;
  /** Off for all leagues: only the profile's screen turns it back on. */
  readonly lockedOff: boolean;
}

/** One row a kind; on a league's screen, the all-leagues switches overrule the league's own. */
export function switchRows(own: NotificationSwitches, everywhere?: NotificationSwitches): SwitchRow[] {
  return NOTIFICATION_KINDS.map((kind) => {
    const lockedOff = everywhere !== undefined && !everywhere[kind];
    return { kind, ...KIND_TEXTS[kind], on: own[kind] && !lockedOff, lockedOff };
  });
}
