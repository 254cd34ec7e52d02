import { APIRequestContext } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, storeSessionIn } from './fixtures';
import { ROOT } from './game-server';
import {
  Player,
  dismissMercatoNotice,
  expectSentToMarket,
  leagueOf,
  test,
  waitroomLeague,
} from './support/league-players';
import { openSideMenu } from './support/screens';

// The computer managers play their mercato on the server's own clock, a round every second or so.
test.describe.configure({ timeout: 120_000 });

const POSITIONS = ['G', 'DC', 'L', 'MD', 'MO', 'A'];
const homeRegistered = readFileSync(join(ROOT, 'src/app.routes.ts'), 'utf8').includes("'app.game.home':");

interface Entry {
  _id: string;
  position: string;
  isBid?: boolean;
  isBuy?: boolean;
}

/**
 * The member's side of each mercato round, sent as the market and the close control send it: a bid at the
 * starting price on the cheapest free footballers that the squad rule still lacks, then the round closed,
 * or, with two footballers bought in every position, the mercato closed.
 */
async function playMercato(api: APIRequestContext, owner: Player, ligueId: string) {
  const headers = { Authorization: owner.account.token };
  const club = `/api/ligues/${ligueId}/users/${owner.account._id}`;
  const teams = (await (await api.get('/api/teams/', { headers })).json()) as {
    _id: string;
    name: string;
    shirt: string;
    players: { _id: string; name: string; surname: string; position: string; price: number }[];
  }[];
  const market = teams
    .flatMap((team) => team.players.map((player) => ({ ...player, team })))
    .sort((a, b) => a.price - b.price);
  for (let round = 0; round < 15; round++) {
    const mine = (await (await api.get(club, { headers })).json()) as {
      roundClose: boolean;
      mercatoEnd: boolean;
      players: Entry[];
    };
    if (mine.mercatoEnd) return;
    if (mine.roundClose) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      continue;
    }
    const bought = mine.players.filter((entry) => entry.isBuy);
    const complete = POSITIONS.every((p) => bought.filter((entry) => entry.position === p).length >= 2);
    if (complete) {
      expect((await api.post(`${club}/mercato?q=close`, { headers })).ok()).toBe(true);
      continue;
    }
    const ligue = (await (await api.get(`/api/ligues/${ligueId}`, { headers })).json()) as {
      participants: { players: Entry[] }[];
    };
    const taken = new Set(
      ligue.participants.flatMap((p) => p.players.filter((e) => e.isBuy).map((e) => e._id)),
    );
    for (const position of POSITIONS) {
      const missing = 2 - bought.filter((entry) => entry.position === position).length;
      const picks = market.filter((p) => p.position === position && !taken.has(p._id)).slice(0, missing);
      for (const pick of picks) {
        const placed = await api.put(`${club}/players/`, {
          headers,
          data: {
            _id: pick._id,
            name: pick.name,
            surname: pick.surname,
            position: pick.position,
            price: pick.price,
            teamName: pick.team.name,
            teamId: pick.team._id,
            shirt: `/assets/img/${pick.team.shirt}`,
          },
        });
        expect(placed.ok()).toBe(true);
      }
    }
    expect((await api.post(`${club}/mercato?q=step`, { headers })).ok()).toBe(true);
  }
}

test('one person fills a league of 4 with computer managers and plays its mercato to the game home', async ({
  player,
  request,
  gameServer,
}) => {
  const owner = await player();
  const { page } = owner;
  // The start screen's guided tour has been seen, so it does not cover the menu button.
  await storeSessionIn(owner.context, { tour: true });
  await page.goto('/app/create-ligue');
  const form = page.locator('app-create-ligue');
  const name = `Seul ${owner.account.pseudo}`;
  await form.locator('ion-input input').fill(name);
  await form.getByRole('radio', { name: '4' }).click();
  await form.getByRole('button', { name: 'Créer la ligue' }).click();
  await expect(page).toHaveURL(/\/app\/ligues\/[^/]+\/waitroom$/);
  const ligueId = waitroomLeague(page);
  await expect(page.locator('app-waitroom .banner')).toHaveText('Il manque 3 joueurs !');

  const { code } = await leagueOf(request, owner, ligueId);
  expect(await gameServer.operator('fill', code!)).toContain('3 computer managers seated');
  await dismissMercatoNotice(page);
  await expect(page.locator('app-waitroom .banner')).toHaveText('Le créateur peut démarrer le mercato !');
  await expect(page.locator('app-waitroom ion-item', { hasText: '(IA) a créé son équipe.' })).toHaveCount(3);
  await page.getByRole('button', { name: 'Je démarre le mercato !' }).click();
  await expectSentToMarket(owner, ligueId, 'app-waitroom');

  await playMercato(request, owner, ligueId);
  const season = (await leagueOf(request, owner, ligueId)) as Awaited<ReturnType<typeof leagueOf>> & {
    mercatoEnd: boolean;
    participants: { _id: string; isComputer?: boolean; pseudo?: string }[];
  };
  expect(season.mercatoEnd).toBe(true);
  const opponents = season.participants.filter((p) => p._id !== owner.account._id);
  expect(opponents).toHaveLength(3);
  expect(opponents.every((p) => p.isComputer && p.pseudo?.endsWith(' (IA)'))).toBe(true);

  await page.goto('/app/start');
  await page.locator('app-start-game').evaluate((screen) => (screen.dataset['left'] = 'yes'));
  const menu = await openSideMenu(page);
  await menu.getByText(name).click();
  if (homeRegistered) {
    await expect(page).toHaveURL(
      new RegExp(`/app/ligues/${ligueId}/users/${owner.account._id}/game/game-home/home$`),
    );
  } else {
    // Until the game home's page is registered, the entry remembers the league and, its screen missing,
    // ends on the start screen with the menu rather than on a blank one.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.ligue')))
      .toBe(JSON.stringify(ligueId));
    await expect(page.locator('app-start-game:not([data-left])')).toBeVisible();
    await expect(page.locator('app-start-game')).toHaveCount(1);
    await expect(page.locator('app-frame ion-menu-button')).toBeVisible();
  }
});
