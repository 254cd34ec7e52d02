import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AuthHeader, authInterceptor } from './auth-header';

export interface HttpBench {
  readonly http: HttpTestingController;
  readonly authHeader: AuthHeader;
}

/**
 * The HTTP layer as the app has it (the Authorization interceptor included) over Angular's testing backend,
 * set up before each test of the calling suite and checked for left-over requests after it.
 */
export function useHttpTesting(): HttpBench {
  const bench = {} as { http: HttpTestingController; authHeader: AuthHeader };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([authInterceptor])), provideHttpClientTesting()],
    });
    bench.http = TestBed.inject(HttpTestingController);
    bench.authHeader = TestBed.inject(AuthHeader);
  });

  afterEach(() => {
    // A left-over request must fail only its own test, not every later one.
    try {
      bench.http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  return bench;
}
