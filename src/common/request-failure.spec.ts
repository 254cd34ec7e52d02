/*
 * Runs one table of failures through both `isUnanswered` and `failureText`, so that the verdict
 * and the text shown to the user cannot drift apart.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { FAILED_TEXT, UNREACHABLE_TEXT, failureText, isUnanswered } from './request-failure';

describe('request failures', () => {
  // This is the response body. `HttpErrorResponse` carries the body in its own `error` property,
  // hence the nested `error: { error: … }` in the rows.
  const refusal = { error: 'Tu ne fais pas partie de cette ligue.' };
  // Status 500 counts as answered, yet its words "Erreur" are not shown: only a 4xx body is
  // quoted. A 4xx without words, or an error that is no HTTP failure, falls back to `FAILED_TEXT`.
  it.each<[string, unknown, boolean, string]>([
    ['no answer at all', new HttpErrorResponse({ status: 0 }), true, UNREACHABLE_TEXT],
    ['a gateway without its server', new HttpErrorResponse({ status: 502 }), true, UNREACHABLE_TEXT],
    ['a server being restarted', new HttpErrorResponse({ status: 503 }), true, UNREACHABLE_TEXT],
    ['a gateway that timed out', new HttpErrorResponse({ status: 504 }), true, UNREACHABLE_TEXT],
    ['no answer before the deadline', new TimeoutError(), true, UNREACHABLE_TEXT],
    [
      'a server error',
      new HttpErrorResponse({ status: 500, error: { error: 'Erreur' } }),
      false,
      FAILED_TEXT,
    ],
    [
      'a refusal in the server’s words',
      new HttpErrorResponse({ status: 403, error: refusal }),
      false,
      refusal.error,
    ],
    [
      'a refusal with a message',
      new HttpErrorResponse({ status: 409, error: { message: 'Déjà pris' } }),
      false,
      'Déjà pris',
    ],
    ['a refusal without words', new HttpErrorResponse({ status: 401 }), false, FAILED_TEXT],
    ['a failure on the device', new Error('storage full'), false, FAILED_TEXT],
  ])('%s', (_, failure, unanswered, text) => {
    expect(isUnanswered(failure)).toBe(unanswered);
    expect(failureText(failure)).toBe(text);
  });
});
