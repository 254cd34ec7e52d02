/*
 * Posts a registration to the users collection and lets the answer through only once `checked` has
 * accepted it, so subscribers get a typed `RegisterAnswer`.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { RegisterAnswer, RegisterBody } from './documents';
import { checkRegisterAnswer } from './document-checks.generated';
import { checked } from './document-check';

@Injectable({ providedIn: 'root' })
export class RegisterSrv {
  private readonly api = inject(ApiClient);

  add(body: RegisterBody): Observable<RegisterAnswer> {
    return this.api
      .post<unknown>(apiPath`/users/`, { body })
      .pipe(checked(checkRegisterAnswer, 'registration'));
  }
}
