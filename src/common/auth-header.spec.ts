import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { settings } from '../settings/settings';
import { AuthHeader, authInterceptor } from './auth-header';

describe('authInterceptor', () => {
  let http: HttpTestingController;
  let authHeader: AuthHeader;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([authInterceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    authHeader = TestBed.inject(AuthHeader);
  });

  afterEach(() => {
    // A left-over request must fail only its own test, not every later one.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  function authorizationSentTo(url: string): string | null {
    TestBed.inject(HttpClient).get(url).subscribe();
    const request = http.expectOne(url);
    request.flush({});
    return request.request.headers.get('Authorization');
  }

  it.each([
    ['a token', 'abc.def', 'abc.def'],
    ['a token that looks like a scheme', 'Bearer x', 'Bearer x'],
    ['no token', null, null],
    ['an empty token', '', null],
  ])('with %s the game server receives %j', (_case, token, sent) => {
    authHeader.set(token);
    expect(authHeader.token()).toBe(sent);
    expect(authorizationSentTo(`${settings.apiUrl}/users/logged`)).toBe(sent);
  });

  it('follows the latest token: replaced at login, removed at logout', () => {
    authHeader.set('first');
    authHeader.set('second');
    expect(authorizationSentTo(`${settings.apiUrl}/scoring`)).toBe('second');
    authHeader.set(null);
    expect(authorizationSentTo(`${settings.apiUrl}/scoring`)).toBeNull();
  });

  it.each(['https://elsewhere.example/api/users', `${settings.apiUrl}x/users`])(
    'never sends the token to another address (%s)',
    (url) => {
      authHeader.set('secret');
      expect(authorizationSentTo(url)).toBeNull();
    },
  );
});
