import { APIRequestContext, Page, expect } from '@playwright/test';
import type { Ligue } from '../../src/common/documents';
import type { Account } from '../account-helpers';
import type { StoredSession } from '../fixtures';
import type { GameServer } from '../game-server';

/** A demo member signed in to the demo league in its season, as the operator command made it. */
export interface SeasonMember {
  readonly account: Account;
  readonly ligueId: string;
  readonly ligueName: string;
}

function found(text: string, pattern: RegExp): string {
  const match = pattern.exec(text);
  if (!match) throw new Error(`${pattern} not in:\n${text}`);
  return match[1];
}

/** Runs the demo command and signs in as Bruno, a member of its league in the season. */
export async function seasonMember(api: APIRequestContext, server: GameServer): Promise<SeasonMember> {
  const printed = await server.operator('demo');
  const password = found(printed, /password: (\S+)/);
  const email = found(printed, /(bruno\.[a-z0-9]+@example\.com)/);
  const ligueName = found(printed, /(Démo saison \S+)/);
  const login = await api.post('/api/authentificate', { data: { email, password } });
  expect(login.ok()).toBe(true);
  const { token, user } = (await login.json()) as { token: string; user: Account };
  const profile = await api.get(`/api/users/${user._id}`, { headers: { Authorization: token } });
  const { ligues } = (await profile.json()) as { ligues: { _id: string; name: string }[] };
  const ligue = ligues.find((entry) => entry.name === ligueName);
  if (!ligue) throw new Error(`${ligueName} is not among ${JSON.stringify(ligues)}`);
  return {
    account: { ...user, token, email, pseudo: user.pseudo ?? null },
    ligueId: ligue._id,
    ligueName,
  };
}

export function memberSession({ account }: SeasonMember): StoredSession {
  const { _id, token, name, surname, pseudo } = account;
  return { _id, token, name, surname, pseudo };
}

export async function ligueDocument(api: APIRequestContext, member: SeasonMember): Promise<Ligue> {
  const answer = await api.get(`/api/ligues/${member.ligueId}`, {
    headers: { Authorization: member.account.token },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Ligue;
}

/** The location of a game screen of the member's league. */
export function gameUrl(member: SeasonMember, slot: string, path: string): string {
  const lu = `ligues/${member.ligueId}/users/${member.account._id}`;
  return `/app/${lu}/game/game-${slot}/${path.replace(/^LU/, lu)}`;
}

/** Answers the alert of that title with one of its buttons, and waits until it has gone. */
export async function closeAlert(page: Page, title: string, button = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}
