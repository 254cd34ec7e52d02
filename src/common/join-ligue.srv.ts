import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { CodeLookupAnswer, ExpressAnswer, ExpressBody, JoinAnswer, JoinBody } from './documents';

@Injectable({ providedIn: 'root' })
export class JoinLigueSrv {
  private readonly api = inject(ApiClient);

  get(code: string): Observable<CodeLookupAnswer> {
    return this.api.get<CodeLookupAnswer>(apiPath`/ligues/codes/${code}`);
  }

  add(ligueId: string, body: JoinBody): Observable<JoinAnswer> {
    return this.api.put<JoinAnswer>(apiPath`/ligues/${ligueId}/users/`, { body });
  }

  express(body: ExpressBody): Observable<ExpressAnswer> {
    return this.api.post<ExpressAnswer>(apiPath`/ligues/express`, { body });
  }
}
