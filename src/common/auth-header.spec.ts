/*
 * Checks which requests carry the session token, and in what form. authorizationSentTo sends a
 * real HttpClient request through the test backend and returns the header it left with, or null
 * when there is none.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { settings } from '../settings/settings';
import { useHttpTesting } from './http.testing';

describe('authInterceptor', () => {
  const bench = useHttpTesting();

  function authorizationSentTo(url: string): string | null {
    // The request starts only on subscription; without it, expectOne would find nothing.
    TestBed.inject(HttpClient).get(url).subscribe();
    const request = bench.http.expectOne(url);
    request.flush({});
    return request.request.headers.get('Authorization');
  }

  // A token is sent exactly as given, even when it begins with a scheme word; an empty one is
  // stored as null and adds no header.
  it.each([
    ['a token', 'abc.def', 'abc.def'],
    ['a token that looks like a scheme', 'Bearer x', 'Bearer x'],
    ['no token', null, null],
    ['an empty token', '', null],
  ])('with %s the game server receives %j', (_case, token, sent) => {
    bench.authHeader.set(token);
    expect(bench.authHeader.token()).toBe(sent);
    expect(authorizationSentTo(`${settings.apiUrl}/users/logged`)).toBe(sent);
  });

  it('follows the latest token: replaced at login, removed at logout', () => {
    bench.authHeader.set('first');
    bench.authHeader.set('second');
    expect(authorizationSentTo(`${settings.apiUrl}/scoring`)).toBe('second');
    bench.authHeader.set(null);
    expect(authorizationSentTo(`${settings.apiUrl}/scoring`)).toBeNull();
  });

  // The second address begins with the API address, but an "x" follows where a slash must stand,
  // so a bare prefix comparison would wrongly accept it.
  it.each(['https://elsewhere.example/api/users', `${settings.apiUrl}x/users`])(
    'never sends the token to another address (%s)',
    (url) => {
      bench.authHeader.set('secret');
      expect(authorizationSentTo(url)).toBeNull();
    },
  );
});
