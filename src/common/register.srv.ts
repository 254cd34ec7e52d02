import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { RegisterAnswer, RegisterBody } from './documents';

@Injectable({ providedIn: 'root' })
export class RegisterSrv {
  private readonly api = inject(ApiClient);

  add(body: RegisterBody): Observable<RegisterAnswer> {
    return this.api.post<RegisterAnswer>(apiPath`/users/`, { body });
  }
}
