export const PSEUDO_TAKEN = 'Pseudo déjà existant.';
export const PSEUDO_INVALID = 'Pseudo invalide.';

/** The check answers a true-valued `error` when another account already has the pseudonym. */
export function isPseudoFree(answer: { error?: unknown }): boolean {
  return !answer.error;
}

/**
 * The line shown for a request the server turned down: a pseudonym taken by another account between the
 * check and the save (409), or one it does not accept, such as blanks only (400); null for any other failure.
 */
export function refusedPseudoText(status: number): string | null {
  if (status === 409) return PSEUDO_TAKEN;
  if (status === 400) return PSEUDO_INVALID;
  return null;
}
