/** The title of the notice that tells why the server turned a change down or could not be reached. */
export const REFUSAL_TITLE = 'Impossible';
