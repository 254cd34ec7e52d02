import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, of } from 'rxjs';
import type { LoginAnswer } from '../../common/documents';
import { LoadingSrv } from '../../common/loading.srv';
import { LoginSrv } from '../../common/login.srv';
import { FacebookFacility, FacebookLoginStatus } from '../../platform/facebook';
import { LoginSession } from '../login-session';
import { LoginFacebookCtrl } from './login-facebook.component';

const user = { _id: 'U1', surname: 'Lou', name: 'Durand', pseudo: null };

interface Case {
  status: FacebookLoginStatus;
  dialog?: () => Promise<{ accessToken: string }>;
  answer?: LoginAnswer;
  /** What happened, in order. */
  expected: string[];
}

describe('LoginFacebookCtrl', () => {
  const cases: [string, Case][] = [
    [
      'already connected: no dialog, no overlay',
      {
        status: { status: 'connected', accessToken: 'fb1' },
        answer: { success: true, token: 'T1', user },
        expected: ['authFacebook fb1', 'open replace', 'land facebookLogin'],
      },
    ],
    [
      'not connected: the dialog under "Connexion à Facebook"',
      {
        status: { status: 'unknown' },
        dialog: async () => ({ accessToken: 'fb2' }),
        answer: { success: true, token: 'T1', user },
        expected: [
          'overlay Connexion à Facebook',
          'dialog email,public_profile',
          'authFacebook fb2',
          'overlay down',
          'open replace',
          'land facebookLogin',
        ],
      },
    ],
    [
      'dialog cancelled: the overlay goes, nothing else',
      {
        status: { status: 'not_authorized' },
        dialog: () => Promise.reject(new Error('cancelled')),
        expected: ['overlay Connexion à Facebook', 'dialog email,public_profile', 'overlay down'],
      },
    ],
    [
      'token refused by the server: nothing stored',
      {
        status: { status: 'connected', accessToken: 'fb3' },
        answer: { success: false },
        expected: ['authFacebook fb3'],
      },
    ],
  ];

  it.each(cases)('%s', async (_, c) => {
    const events: string[] = [];
    TestBed.configureTestingModule({
      imports: [LoginFacebookCtrl],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        {
          provide: FacebookFacility,
          useValue: {
            present: true,
            getLoginStatus: async () => c.status,
            login: (permissions: string[]) => {
              events.push(`dialog ${permissions.join(',')}`);
              return c.dialog!();
            },
          },
        },
        {
          provide: LoginSrv,
          useValue: {
            authFacebook: (token: string): Observable<LoginAnswer> => {
              events.push(`authFacebook ${token}`);
              return of(c.answer!);
            },
          },
        },
        {
          provide: LoadingSrv,
          useValue: {
            show: async (text: string) => void events.push(`overlay ${text}`),
            hide: async () => void events.push('overlay down'),
          },
        },
        {
          provide: LoginSession,
          useValue: {
            open: async (_login: unknown, rule: string) => void events.push(`open ${rule}`),
            land: async (_user: unknown, caller: string) => void events.push(`land ${caller}`),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(LoginFacebookCtrl);
    await fixture.whenStable();
    await (fixture.componentInstance as unknown as { signIn(): Promise<void> }).signIn();
    expect(events).toEqual(c.expected);
  });
});
