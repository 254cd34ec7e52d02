import { SHIRT_COLOURS, ShirtColour } from '../../common/shirts';

export const CODE_LENGTH = 6;
export const CODE_LENGTH_ERROR = "Le code d'invitation fait 6 caractères";
export const LEAGUE_FULL_ERROR = 'La ligue est déjà complète. Impossible de la rejoindre.';
export const ALREADY_MEMBER_ERROR = 'Vous avez déjà rejoint la ligue !';
export const ALREADY_IN_EXPRESS_ERROR =
  "Tu es déjà dans une ligue Express. Tu pourras en rejoindre une nouvelle lorsqu'elle sera lancée.";

/** The shirt of the member arriving at rank `rank` (1 for the first); past the eighth, black. */
export function arrivalColour(rank: number): ShirtColour {
  return (Number.isInteger(rank) && SHIRT_COLOURS[rank - 1]) || 'black';
}

/** The code form's error for what is typed; a code longer than allowed counts as no code. */
export function codeError(code: string | null | undefined): string | null {
  return code && code.length === CODE_LENGTH ? null : CODE_LENGTH_ERROR;
}
