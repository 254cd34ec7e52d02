import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, apiPath } from './api-client';
import type { CreateLigueAnswer, CreateLigueBody, LigueEntry, NoAnswer } from './documents';

@Injectable({ providedIn: 'root' })
export class CreateLigueSrv {
  private readonly api = inject(ApiClient);

  add(body: CreateLigueBody): Observable<CreateLigueAnswer> {
    return this.api.post<CreateLigueAnswer>(apiPath`/ligues/`, { body });
  }

  addToUser(userId: string, body: LigueEntry): Observable<NoAnswer> {
    return this.api.post<NoAnswer>(apiPath`/users/${userId}/ligues`, { body });
  }
}
