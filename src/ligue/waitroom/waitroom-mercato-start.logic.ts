import type { Season } from '../../common/documents';

export const START_POLL_MS = 20_000;

export interface MercatoNotice {
  title: string;
  message: string;
}

const LONG_FRENCH_DATE = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** "samedi 5 août 2023", in the device's time zone. */
export function longFrenchDate(time: number): string {
  return LONG_FRENCH_DATE.format(new Date(time));
}

/** The season in play; when several claim it, the last of the list. */
export function activeSeason(seasons: readonly Season[]): Season | undefined {
  return seasons.filter((season) => season.active).at(-1);
}

/** The pop-up a member gets when the start control is built, if any. */
export function mercatoNotice(seasons: readonly Season[], now: number): MercatoNotice | null {
  const season = activeSeason(seasons);
  const begin = season?.mercatoBegin;
  if (!season || (begin != null && begin > now)) {
    return {
      title: 'Encore un peu de patience !',
      message:
        begin != null
          ? `Le mercato Brelok ouvrira le ${longFrenchDate(begin)}`
          : 'Le mercato Brelok ouvrira dès que la nouvelle saison sera prête.',
    };
  }
  const end = season.mercatoEnd;
  if (end == null || end <= now) return null;
  return {
    title: 'Attention',
    message:
      `Le mercato d'été se termine le ${longFrenchDate(end)}.\n` +
      "Des joueurs de L1 sont susceptibles d'être transférés d’ici là (à Bournemouth notamment) et pourront être supprimés de ton équipe, réfléchis bien avant de faire tes enchères !",
  };
}
