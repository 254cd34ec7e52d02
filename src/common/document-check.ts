import { type OperatorFunction, map } from 'rxjs';

/** An answer that does not have the shape of its document: the screen cannot show it. */
export class UnreadableAnswer extends Error {
  override readonly name = 'UnreadableAnswer';
}

/**
 * Lets through an answer that `check` (one of `document-checks.generated.ts`) finds in the shape of its
 * document, and fails the request with `UnreadableAnswer` otherwise.
 */
export function checked<T>(
  check: (value: unknown) => value is T,
  what: string,
): OperatorFunction<unknown, T> {
  return map((answer) => {
    if (check(answer)) return answer;
    throw new UnreadableAnswer(`the ${what} answer does not have the shape of its document`);
  });
}
