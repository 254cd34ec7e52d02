import { APIRequestContext, Page } from '@playwright/test';
import { Account, confirmedAccount, freshPseudo, sessionOf } from './account-helpers';
import { expect, storeSessionIn, test } from './fixtures';
import { GameServer, LOCAL_CLIENT_BUILD, startGameServer } from './game-server';
import { Footballer, title } from './support/mercato-screens';
import { closeAlert, demoWorld, gameUrl } from './support/season-league';

// The game as `npm start` serves it, on the same origin as its API, so the league streams reach the
// screens. The championship is moved on by the game's own clock at a raised speed, or by the operator's
// commands from another process where a test must say when.
test.describe.configure({ timeout: 120_000 });

let live: GameServer;
let api: APIRequestContext;
test.beforeAll(async ({ playwright }) => {
  live = await startGameServer(`${LOCAL_CLIENT_BUILD}/browser`);
  api = await playwright.request.newContext({ baseURL: live.baseURL });
});
test.afterAll(async () => {
  await api?.dispose();
  await live?.stop();
});

async function signedIn(page: Page, account: Account): Promise<void> {
  await storeSessionIn(page, sessionOf(account));
}

async function ok(answer: Awaited<ReturnType<APIRequestContext['get']>>) {
  expect(answer.ok(), `${answer.url()} answered ${answer.status()}: ${await answer.text()}`).toBe(true);
  return answer.json();
}

const as = (who: Account) => ({ headers: { Authorization: who.token } });

/** A league of two in its mercato, and the cheapest footballers of each position, in order. */
async function mercatoOfTwo(owner: Account, rival: Account) {
  const league = await ok(
    await api.post('/api/ligues/', {
      ...as(owner),
      data: {
        name: `Ligue ${freshPseudo()}`,
        nbPlayers: 2,
        owner: owner._id,
        playerName: owner.name,
        playerSurname: owner.surname,
        playerPseudo: owner.pseudo,
        return_match: false,
      },
    }),
  );
  for (const who of [owner, rival]) {
    if (who === rival) {
      const { _id, name, surname, pseudo } = rival;
      await ok(
        await api.put(`/api/ligues/${league._id}/users/`, {
          ...as(rival),
          data: { _id, name, surname, pseudo, shirtColor: 'blue' },
        }),
      );
    }
    await ok(await api.post(`/api/users/${who._id}/ligues`, { ...as(who), data: league }));
  }
  await ok(await api.post(`/api/ligues/${league._id}/budget/`, as(owner)));
  const teams = (await ok(await api.get('/api/teams/', as(owner)))) as (Footballer['team'] & {
    players: Omit<Footballer, 'team'>[];
  })[];
  const byPosition: Record<string, Footballer[]> = {};
  for (const team of teams)
    for (const p of team.players) (byPosition[p.position] ??= []).push({ ...p, team });
  for (const list of Object.values(byPosition)) list.sort((a, b) => a.price - b.price);
  return { ligueId: league._id as string, byPosition };
}

async function bid(ligueId: string, who: Account, player: Footballer, price = player.price) {
  await ok(
    await api.put(`/api/ligues/${ligueId}/users/${who._id}/players/`, {
      ...as(who),
      data: {
        _id: player._id,
        name: player.name,
        surname: player.surname,
        position: player.position,
        price,
        teamName: player.team.name,
        teamId: player.team._id,
        shirt: `/assets/img/${player.team.shirt}`,
      },
    }),
  );
}

/**
 * A league of two whose first round the owner has closed, each member bidding for two footballers of
 * every position and the rival outbidding the owner for one: the rival's close resolves it.
 */
async function roundLeftToTheRival() {
  const [owner, rival] = [
    await confirmedAccount(api, live, { pseudo: freshPseudo() }),
    await confirmedAccount(api, live, { pseudo: freshPseudo() }),
  ];
  const { ligueId, byPosition } = await mercatoOfTwo(owner, rival);
  const positions = ['G', 'DC', 'L', 'MD', 'MO', 'A'];
  const contested = byPosition.G![0]!;
  for (const position of positions) {
    for (const player of byPosition[position]!.slice(0, 2)) await bid(ligueId, owner, player);
    for (const player of byPosition[position]!.slice(2, 4)) await bid(ligueId, rival, player);
  }
  await bid(ligueId, rival, contested, contested.price + 1);
  await ok(await api.post(`/api/ligues/${ligueId}/users/${owner._id}/mercato?q=step`, as(owner)));
  return { owner, rival, ligueId, contested };
}

test('the mercato home shows the next round and each bid’s fate by itself once the close resolved it', async ({
  page,
}) => {
  const { owner, rival, ligueId, contested } = await roundLeftToTheRival();
  await signedIn(page, owner);
  const streamOpen = page.waitForResponse(
    (answer) => new URL(answer.url()).pathname === `/api/ligues/${ligueId}/stream` && answer.ok(),
  );
  await page.goto(`${live.baseURL}/app/ligues/${ligueId}/users/${owner._id}/mercato/mercato-home/home`);
  await expect(page.getByText('Tour 1 du mercato')).toBeVisible();
  await expect(page.locator('app-mercato-close').getByText("Salle d'attente")).toBeVisible();
  // The screen's first reads are done and the stream is open: what comes next can only come from it.
  await streamOpen;

  await ok(await api.post(`/api/ligues/${ligueId}/users/${rival._id}/mercato?q=step`, as(rival)));
  // The close's own poll asks a minute later: only the stream brings the next round within the wait.
  // How fast it does is the benches' to measure, not a test's on a loaded machine.
  const news = page.locator('ion-alert', { hasText: "L'ensemble de la ligue à clôturé son tour !" });
  await expect(news).toBeVisible();
  await expect(page.getByText('Tour 2 du mercato')).toBeVisible();
  const rivalTeam = (
    (await ok(await api.get(`/api/ligues/${ligueId}`, as(owner)))) as {
      participants: { _id: string; teamName: string }[];
    }
  ).participants.find((p) => p._id === rival._id)!.teamName;
  await expect(news).toContainText(
    `Perdu : ${title(contested)}, ton offre ${contested.price} M€, remporté par ${rivalTeam} pour ${contested.price + 1} M€`,
  );
  await expect(news).toContainText(`Gagné : `);
  // Told to screen readers in one sentence as well.
  await expect(page.locator('.cdk-live-announcer-element')).toHaveText(
    'Tour 1 du mercato résolu : 11 gagnés, 1 perdu.',
  );
  await closeAlert(page, "L'ensemble de la ligue à clôturé son tour !");
  // The member stays on the home, whose close control opened again in place.
  await expect(page).toHaveURL(/mercato-home\/home$/);
  await expect(page.locator('app-mercato-close').getByText('Clôturer tour')).toBeVisible();
});

test('the mercato home shows the next round that was resolved while its stream was on its way', async ({
  page,
}) => {
  const { owner, rival, ligueId } = await roundLeftToTheRival();
  await signedIn(page, owner);
  let letThrough!: () => void;
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  const streamPath = `/api/ligues/${ligueId}/stream`;
  await page.route(
    (url) => url.pathname === streamPath,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  const streamAsked = page.waitForRequest((request) => new URL(request.url()).pathname === streamPath);
  await page.goto(`${live.baseURL}/app/ligues/${ligueId}/users/${owner._id}/mercato/mercato-home/home`);
  await expect(page.getByText('Tour 1 du mercato')).toBeVisible();
  await expect(page.locator('app-mercato-close').getByText("Salle d'attente")).toBeVisible();
  await streamAsked;

  // Resolved after the screen's reads and before its stream follows the league: no event will tell it.
  await ok(await api.post(`/api/ligues/${ligueId}/users/${rival._id}/mercato?q=step`, as(rival)));
  letThrough();
  await expect(page.getByText('Tour 2 du mercato')).toBeVisible();
});

type SeasonDocument = {
  rounds: {
    _id: string;
    name: string;
    start: number;
    calendar: {
      dom: { _id: string; teamName: string; score?: number; finish?: boolean };
      ext: { _id: string; teamName: string; score?: number };
    }[];
  }[];
};

/** As fast as the clock runs: a matchday's fixtures are played within half a minute. */
const CLOCK_SPEED = '7000';

test('a match sheet opened before the kick-off fills with points by itself and ends on the final score', async ({
  page,
  playwright,
}) => {
  // A game of its own: its clock plays the championship as the member watches, at a raised speed.
  test.setTimeout(240_000);
  const game = await startGameServer(`${LOCAL_CLIENT_BUILD}/browser`);
  const contexts: APIRequestContext[] = [];
  const asker = async () => {
    contexts.push(await playwright.request.newContext({ baseURL: game.baseURL }));
    return contexts.at(-1)!;
  };
  try {
    const season = await (await demoWorld(game)).signIn(await asker());
    // The demo's next matchday comes tomorrow; the clock, started now, brings it within seconds.
    await game.restart({ GAME_CLOCK: 'auto', GAME_CLOCK_SPEED: CLOCK_SPEED });
    // Asked afresh: the first server's connections went with it.
    const request = await asker();
    const read = async () =>
      (await ok(await request.get(`/api/ligues/${season.ligueId}`, as(season.member)))) as SeasonDocument;
    const current = (await read()).rounds.find((round) => round.calendar[0]?.dom.finish !== true)!;
    expect(current.start, 'the matchday is still ahead when the sheet opens').toBeGreaterThan(Date.now());
    const index = current.calendar.findIndex(
      (match) => match.dom._id === season.member._id || match.ext._id === season.member._id,
    );
    await signedIn(page, season.member);
    await page.goto(
      game.baseURL + gameUrl(season, 'home', `LU/game/days/${current._id}/matchs/${index}/current/domicile`),
    );
    const header = page.locator('header.score');
    await expect(header.locator('.goals')).toHaveText(['-', '-']);
    await expect(header.locator('.total')).toHaveText(['0 PTS', '0 PTS']);

    // Nothing is touched from here on: the clock kicks off, the fixtures end, the sheet follows.
    const matchday = Math.max(current.start - Date.now(), 0) + 90_000;
    await expect(header.locator('.total')).not.toHaveText(['0 PTS', '0 PTS'], { timeout: matchday });
    await expect
      .poll(async () => (await read()).rounds.find((round) => round._id === current._id)!.calendar[index]!, {
        timeout: matchday,
        intervals: [1000],
      })
      .toMatchObject({ dom: { finish: true } });
    const played = (await read()).rounds.find((round) => round._id === current._id)!.calendar[index]!;
    await expect(header.locator('.goals')).toHaveText([String(played.dom.score), String(played.ext.score)]);
    // Changes told close together are gathered: the last one told is the final score.
    await expect(page.locator('.cdk-live-announcer-element')).toHaveText(
      `Score final : ${played.dom.teamName} ${played.dom.score}, ${played.ext.teamName} ${played.ext.score}.`,
      { timeout: 10_000 },
    );
  } finally {
    for (const context of contexts) await context.dispose();
    await game.stop();
  }
});

test('the game home’s countdown says a matchday is under way at its kick-off, and rolls over once it is played', async ({
  page,
}) => {
  const season = await (await demoWorld(live)).signIn(api, 'chloe');
  const rounds = (
    (await ok(await api.get(`/api/ligues/${season.ligueId}`, as(season.member)))) as SeasonDocument
  ).rounds;
  const position = rounds.findIndex((round) => round.calendar[0]?.dom.finish !== true);
  const [current, next] = [rounds[position]!, rounds[position + 1]!];
  await page.clock.install();
  await signedIn(page, season.member);
  await page.goto(live.baseURL + gameUrl(season, 'home', 'home'));
  // A fresh demo world: its members have not been welcomed yet.
  await closeAlert(page, 'Bienvenue !');
  const banner = page.locator('.countdown');
  await expect(banner).toContainText(`Début de la ${current.name} dans`);

  // Nothing changes on the server at the kick-off itself: the home's own clock says so.
  await page.clock.fastForward(Math.max(current.start - Date.now(), 0) + 60_000);
  await expect(banner).toHaveText(`${current.name} en cours !`);
  await live.operator('play-day');
  await expect(banner).toContainText(`Début de la ${next.name} dans`);
});
