import { HttpErrorResponse } from '@angular/common/http';
import { FAILED_TEXT, UNREACHABLE_TEXT, failureText, isUnanswered } from './request-failure';

describe('request failures', () => {
  it.each<[string, unknown, boolean]>([
    ['no answer at all', new HttpErrorResponse({ status: 0 }), true],
    ['a gateway without its server', new HttpErrorResponse({ status: 502 }), true],
    ['a gateway that timed out', new HttpErrorResponse({ status: 504 }), true],
    ['a server error', new HttpErrorResponse({ status: 500 }), false],
    ['a refusal status', new HttpErrorResponse({ status: 401 }), false],
    ['a failure on the device', new Error('storage full'), false],
  ])('%s', (_, failure, unanswered) => {
    expect(isUnanswered(failure)).toBe(unanswered);
    expect(failureText(failure)).toBe(unanswered ? UNREACHABLE_TEXT : FAILED_TEXT);
  });
});
