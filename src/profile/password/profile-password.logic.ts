/** The server's refusal text as it comes, or null when the password was changed. */
export function refusalMessage(answer: { message?: string | null }): string | null {
  return answer.message ? answer.message : null;
}
