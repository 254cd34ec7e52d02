/** "Bienvenue " alone until the session knows the pseudonym. */
export function welcomeText(pseudo: string | null | undefined): string {
  return pseudo ? `Bienvenue ${pseudo} !` : 'Bienvenue ';
}

/** The tour explains both buttons until the user has once left the screen by one of them. */
export function tourIsDue(tourKey: boolean | undefined): boolean {
  return tourKey !== true;
}
