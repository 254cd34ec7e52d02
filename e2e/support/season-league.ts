import { APIRequestContext, Page, expect } from '@playwright/test';
import type { Ligue } from '../../src/common/documents';
import type { Account } from '../account-helpers';
import type { GameServer } from '../game-server';

/** The demo world's league in its season, as one of its members (Bruno) sees it. */
export interface DemoSeason {
  readonly member: Account;
  readonly ligueId: string;
  readonly ligueName: string;
}

/** A demo member of the league in its season, by the first part of their e-mail address. */
export type DemoMember = 'bruno' | 'chloe' | 'driss' | 'emma';

/** Runs the demo command once; `signIn` then opens a session for any member of its league in the season. */
export async function demoWorld(server: GameServer) {
  const printed = await server.operator('demo');
  const password = /password: (\S+)/.exec(printed)?.[1];
  const ligueName = /Démo saison \S+/.exec(printed)?.[0];
  if (!password || !ligueName) throw new Error(`unexpected demo output:\n${printed}`);
  return {
    async signIn(api: APIRequestContext, who: DemoMember = 'bruno'): Promise<DemoSeason> {
      const email = new RegExp(`^\\s+(${who}\\S*@example\\.com)`, 'm').exec(printed)?.[1];
      if (!email) throw new Error(`no ${who} in the demo output:\n${printed}`);
      const login = await api.post('/api/authentificate', { data: { email, password } });
      expect(login.ok()).toBe(true);
      const answer = (await login.json()) as { token: string; user: Omit<Account, 'token' | 'email'> };
      const member: Account = { ...answer.user, token: answer.token, email };
      const user = await api.get(`/api/users/${member._id}`, { headers: { Authorization: member.token } });
      const { ligues } = (await user.json()) as { ligues: { _id: string; name: string }[] };
      const league = ligues.find((entry) => entry.name === ligueName);
      if (!league) throw new Error(`${ligueName} is not among the member's leagues`);
      return { member, ligueId: league._id, ligueName };
    },
  };
}

/** Runs the demo command and signs in, through the API, as Bruno, a member of its league in the season. */
export async function demoSeason(api: APIRequestContext, server: GameServer): Promise<DemoSeason> {
  return (await demoWorld(server)).signIn(api);
}

export async function leagueDocument(api: APIRequestContext, season: DemoSeason): Promise<Ligue> {
  const answer = await api.get(`/api/ligues/${season.ligueId}`, {
    headers: { Authorization: season.member.token },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Ligue;
}

/** The location of a game screen of the member's league; "LU" stands for its "ligues/:id/users/:userId". */
export function gameUrl(season: DemoSeason, slot: string, path: string): string {
  const lu = `ligues/${season.ligueId}/users/${season.member._id}`;
  return `/app/${lu}/game/game-${slot}/${path.replace(/^LU/, lu)}`;
}

/** Answers the alert of that title with one of its buttons, and waits until it has gone. */
export async function closeAlert(page: Page, title: string, button = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}
