/*
 * Compares what the match, ranking and points screens show with the league document read from the
 * server. Most tests share one path: a demo season is prepared, its member is signed in, the
 * league is read through the API, and the page is then opened at a URL built by screenUrl.
 * Expected figures are worked out from that document, so it has to be read after the operator
 * command that changes the season. The last group needs no season: it intercepts the league
 * request to play a failure and then a refusal.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import type { Ligue, Season } from '../src/common/documents';
import { standings } from '../src/ligue/rank/standings';
import { screenUrl } from '../src/screen-table';
import { sessionOf } from './account-helpers';
import { API_URL, StoredSession, answerJson, expect, test } from './fixtures';
import type { GameServer } from './game-server';
import { DemoSeason, demoSeason, leagueDocument } from './support/season-league';

/** The demo season's member is signed in on the page, whose requests reach the worker's server. */
async function signedInDemoSeason(
  api: APIRequestContext,
  server: GameServer,
  storeSession: (keys: StoredSession) => Promise<void>,
  useGameServer: () => Promise<void>,
): Promise<DemoSeason> {
  // The season comes first because the session needs its member and league id. Callers open a page
  // only after this resolves, so the first load already has the session and the right server.
  const season = await demoSeason(api, server);
  await server.operator('play-day');
  await storeSession(sessionOf(season.member, { ligue: season.ligueId }));
  await useGameServer();
  return season;
}

/**
 * One finished match as the sheet URLs need it: `day` is the round's id and `index` the match's
 * place in that round's calendar.
 */
interface FinishedMatch {
  readonly day: string;
  readonly index: number;
  readonly dom: { _id: string; score: number };
  readonly ext: { _id: string; score: number };
}

/**
 * Flattens the rounds into a list of matches where at least one side is finished. The index is
 * taken before unfinished matches are dropped, so the second match of a round keeps index 1 even
 * if the first is left out. A missing score becomes NaN, which cannot pass for a real 0.
 */
function finishedMatches(ligue: Ligue): FinishedMatch[] {
  return (ligue.rounds ?? []).flatMap((round) =>
    round.calendar.flatMap((match, index) =>
      match.dom.finish || match.ext.finish
        ? [
            {
              day: round._id,
              index,
              dom: { _id: match.dom._id, score: match.dom.score ?? NaN },
              ext: { _id: match.ext._id, score: match.ext.score ?? NaN },
            },
          ]
        : [],
    ),
  );
}

/**
 * The figures of one club in the sheet's header. The score is the sum of goals, own goals and Mip:
 * 1 goal, 1 own goal and 1 Mip make a score of 3.
 */
interface HeaderSide {
  score: number;
  points: number;
  goals: number;
  mip: number;
  ownGoals: number;
}

/**
 * Reads the leading whole number of an element and ignores what follows, so "54 PTS" gives 54.
 * Text that does not start with a number gives NaN.
 */
const int = async (locator: Locator) => Number.parseInt((await locator.innerText()).trim(), 10);

async function readHeader(page: Page): Promise<[HeaderSide, HeaderSide]> {
  const figures = page.locator('app-match-finish .score .figures');
  // Waits for both columns before reading, since innerText on its own gives no assurance that the
  // two sides are rendered.
  await expect(figures).toHaveCount(2);
  const read = async (column: Locator): Promise<HeaderSide> => {
    // The three counters are told apart by position only: goals, Mip, own goals. Reordering them
    // in the template would silently swap these fields.
    const counts = column.locator('.count');
    return {
      score: await int(column.locator('.goals')),
      points: await int(column.locator('.total')),
      goals: await int(counts.nth(0)),
      mip: await int(counts.nth(1)),
      ownGoals: await int(counts.nth(2)),
    };
  };
  return [await read(figures.nth(0)), await read(figures.nth(1))];
}

const sheetUrl = (season: DemoSeason, match: FinishedMatch) =>
  screenUrl('app.game.match-finish', {
    id: season.ligueId,
    userId: season.member._id,
    day: match.day,
    match: match.index,
    side: 'domicile',
  });

/** Waits until the Mip have arrived: a sheet shows them as 0 until the scale is known. */
async function settledHeader(page: Page, match: FinishedMatch): Promise<[HeaderSide, HeaderSide]> {
  let header = await readHeader(page);
  await expect
    .poll(async () => {
      // Keeps the reading outside the poll, so the header returned is the very one that satisfied
      // the sums and not a later one.
      header = await readHeader(page);
      return [
        header[0].goals + header[0].ownGoals + header[0].mip,
        header[1].goals + header[1].ownGoals + header[1].mip,
      ];
    })
    .toEqual([match.dom.score, match.ext.score]);
  return header;
}

test.describe('match sheets of a league in its season', () => {
  test.describe.configure({ timeout: 180_000 });

  test('every finished sheet adds up, keeps its header across sides, and agrees with the table and POINTS', async ({
    page,
    request,
    gameServer,
    storeSession,
    useGameServer,
  }) => {
    const season = await signedInDemoSeason(request, gameServer, storeSession, useGameServer);
    const ligue = await leagueDocument(request, season);
    const matches = finishedMatches(ligue);
    // Guards the loop below: with an empty list it would check nothing and still succeed.
    expect(matches.length).toBeGreaterThanOrEqual(8);

    const sheetPoints = new Map<string, number>();
    for (const match of matches) {
      await page.goto(sheetUrl(season, match));
      const header = await settledHeader(page, match);
      // settledHeader has matched the sum of the parts with the server's score. This checks the
      // score figure printed on the sheet as well.
      expect(header.map((side) => side.score)).toEqual([match.dom.score, match.ext.score]);
      // Shows the other club's side. Waiting for the framed class ensures the header is read after
      // the switch, and it must not have changed.
      await page.locator('app-match-finish .club').nth(1).click();
      await expect(page.locator('app-match-finish .club').nth(1)).toHaveClass(/framed/);
      expect(await readHeader(page)).toEqual(header);
      await page.locator('app-match-finish .club').nth(0).click();
      expect(await readHeader(page)).toEqual(header);
      for (const [side, figures] of [
        [match.dom, header[0]],
        [match.ext, header[1]],
      ] as const) {
        // Adds up each participant's points over the matches: 60 on one sheet and 45 on the next
        // give 105, the figure expected later on the points screen.
        sheetPoints.set(side._id, (sheetPoints.get(side._id) ?? 0) + figures.points);
      }
    }

    // The expected table comes from the app's own standings function applied to the server's
    // document. Its order matters, as entry 0 is compared with the first row on screen.
    const table = standings(ligue.participants, ligue.rounds);
    await page.goto(screenUrl('app.game.rank', { id: season.ligueId, userId: season.member._id }));
    const rankRows = page.locator('app-rank tbody tr');
    await expect(rankRows).toHaveCount(ligue.participants.length);
    for (const [place, row] of table.entries()) {
      const mine = row._id === season.member._id;
      await expect(rankRows.nth(place).locator('th')).toHaveText(mine ? `${row.name} (ton club)` : row.name);
      // The club name is a th, so it is not counted among the td cells: nth(2) is the third cell
      // after the name.
      await expect(rankRows.nth(place).locator('td').nth(2)).toHaveText(String(row.points));
    }

    await page.goto(screenUrl('app.game.stats-points', { id: season.ligueId, userId: season.member._id }));
    const pointRows = page.locator('app-stats-points tbody tr');
    await expect(pointRows).toHaveCount(ligue.participants.length);
    for (const participant of ligue.participants) {
      const row = pointRows.filter({
        has: page.getByRole('rowheader', { name: participant.teamName ?? '' }),
      });
      // A participant who appears in no finished match has no entry in the map and is expected to
      // show 0.
      await expect(row.locator('td.figure')).toHaveText(String(sheetPoints.get(participant._id) ?? 0));
    }
  });

  test('a footballer’s sheet totals his points on the pitch, and a sheet is shared as a picture', async ({
    page,
    request,
    gameServer,
    storeSession,
    useGameServer,
  }) => {
    const season = await signedInDemoSeason(request, gameServer, storeSession, useGameServer);
    // Replaces the browser's sharing functions before any page script runs. The script runs again
    // on every load, so the list restarts empty each time and holds only what was shared since the
    // last page.goto.
    await page.addInitScript(() => {
      const shared: { name: string; type: string; size: number }[] = [];
      Object.assign(window, { __sharedFiles: shared });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Copies name, type and size into plain objects, because File objects would not come back
        // intact from page.evaluate.
        value: async (data: ShareData) => {
          for (const file of data.files ?? [])
            shared.push({ name: file.name, type: file.type, size: file.size });
        },
      });
    });
    const ligue = await leagueDocument(request, season);
    const [match] = finishedMatches(ligue);
    const sheet = sheetUrl(season, match);
    await page.goto(sheet);
    await settledHeader(page, match);

    // Only pitch places with a shirt image count as fielded, and there must be eleven of them.
    const fielded = page.locator('app-match-finish app-pitch-player:has(img.shirt)');
    await expect(fielded).toHaveCount(11);
    const captain = fielded.filter({ hasText: '(c)' });
    const others = fielded.filter({ hasNotText: '(c)' });
    const tapped = [others.first(), others.last()];
    // The captain is tried first when the side shows one, which makes three players to tap instead
    // of two. Locators are resolved again at each use, so they remain valid after the sheet is
    // reloaded in the loop.
    if ((await captain.count()) > 0) tapped.unshift(captain.first());
    for (const player of tapped) {
      // The points are read before the tap, since the tap leads to the player's own sheet. The
      // match sheet is then reopened and settled for the next player.
      const points = await int(player.locator('.points b'));
      await player.locator('button.token').click();
      await expect(page.locator('app-match-player .total')).toHaveText(`Nombre de points : ${points}`);
      await page.goto(sheet);
      await settledHeader(page, match);
    }

    await page.getByRole('button', { name: 'Partager le match' }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('Screenshot effectué !');
    await expect(confirm).toContainText('Cliquer sur OK pour le partager !');
    await confirm.getByRole('button', { name: 'OK' }).click();
    // Polls because the share happens asynchronously after OK. The picture's size varies, so only
    // its being a number is checked.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __sharedFiles: unknown[] }).__sharedFiles))
      .toEqual([{ name: 'randomScreenshot.jpeg', type: 'image/jpeg', size: expect.any(Number) }]);
  });
});

test('a real fixture lists each club’s footballers, and a footballer’s sheet totals his fixture points', async ({
  page,
  request,
  gameServer,
  storeSession,
  useGameServer,
}) => {
  const season = await signedInDemoSeason(request, gameServer, storeSession, useGameServer);
  const seasons = (await (
    await request.get('/api/seasons', { headers: { Authorization: season.member.token } })
  ).json()) as Season[];
  // If several seasons are active, the last one in the server's list is used.
  const active = seasons.filter((s) => s.active).at(-1)!;
  const day = active.days![0];
  const fixture = day.matchs[0];
  await page.goto(
    screenUrl('app.game.match-detail', {
      id: season.ligueId,
      userId: season.member._id,
      season: active._id,
      day: day._id,
      match: fixture._id,
    }),
  );
  const rows = page.locator('app-match-detail ion-item');
  await expect(rows.first()).toBeVisible();
  // Switches from the default club to the visiting one. The pressed state is awaited so that the
  // first row read below belongs to that club.
  await page.getByRole('button', { name: fixture.ext.name }).click();
  await expect(page.getByRole('button', { name: fixture.ext.name, pressed: true })).toBeVisible();
  const first = rows.first();
  // The minus sign is part of the capture, so a score of -2 is compared as "-2" in the button name
  // and on the player's sheet.
  const points = /Nombre de points : (-?\d+)/.exec(await first.innerText())![1];
  // Each row reads as one button, named with the footballer and his figures.
  await expect(
    page
      .getByRole('button', { name: new RegExp(`^[^,]+, [^,]+, ${points} points?(, \\d+ buts?)?$`) })
      .first(),
  ).toBeVisible();
  await first.click();
  await expect(page.locator('app-match-player .total')).toHaveText(`Nombre de points : ${points}`);
  await expect(page.locator('app-match-player')).not.toContainText('A joué à son poste');
  await expect(page.locator('app-match-player')).not.toContainText('Capitaine');
});

test('a sheet of a matchday under way counts the starters scored so far and lists the seven substitutes', async ({
  page,
  request,
  gameServer,
  storeSession,
  useGameServer,
}) => {
  const season = await signedInDemoSeason(request, gameServer, storeSession, useGameServer);
  // Has to run before the league is read, otherwise the document would hold no matchday under way
  // to compute the totals from.
  await gameServer.operator('start-day');
  const ligue = await leagueDocument(request, season);
  // A round is taken as under way when the home side of its first match has a composition but is
  // not finished. Only that match is used afterwards, hence match 0 in the URL.
  const round = ligue.rounds!.find((r) => r.calendar[0].dom.composition && !r.calendar[0].dom.finish)!;
  const match = round.calendar[0];
  // The first eleven entries are the starters and may contain empty places. A scoreL1 of 0 or
  // below is kept; an entry without a whole number has not scored yet and is left out.
  const scored = (side: typeof match.dom) =>
    (side.composition ?? []).slice(0, 11).filter((e) => e && Number.isInteger(e.scoreL1));
  // Starters at 6, none yet and 4 give 10. A side where nobody has scored gives 0.
  const points = (side: typeof match.dom) => scored(side).reduce((sum, e) => sum + e!.scoreL1!, 0);
  await page.goto(
    screenUrl('app.game.match-current-home', {
      id: season.ligueId,
      userId: season.member._id,
      day: round._id,
      match: 0,
      side: 'domicile',
    }),
  );
  const totals = page.locator('app-match-finish .figures .total');
  await expect(totals).toHaveText([`${points(match.dom)} PTS`, `${points(match.ext)} PTS`]);
  // Entries after the eleventh are the bench, and those without a shirt are not counted. Nine
  // candidates give 7 rows, five give 5. Only the home side is counted, as the URL asks for
  // "domicile".
  await expect(page.locator('app-match-finish .bench .sub')).toHaveCount(
    Math.min(7, (match.dom.composition ?? []).slice(11).filter((e) => e?.shirt).length),
  );
});

test.describe('a league that cannot be read', () => {
  for (const state of ['app.game.rank', 'app.game.stats-defense', 'app.game.match-finish'] as const) {
    test(`${state} says the server cannot be reached, takes the overlay down and reads again`, async ({
      page,
      signedInAccount,
      useGameServer,
    }) => {
      const account = await signedInAccount({ ligue: 'L1' });
      await useGameServer();
      // The route handler reads this flag at each request, so one route plays both an unreachable
      // server and, later, a server that answers with a refusal.
      let answered = false;
      await page.route(`${API_URL}/ligues/L1`, (route) =>
        answered
          ? answerJson(route, page, 403, { error: 'Tu ne fais pas partie de cette ligue.' })
          : route.abort(),
      );
      await page.goto(
        screenUrl(state, { id: 'L1', userId: account._id, day: 'd1', match: 0, side: 'domicile' }),
      );
      await expect(page.getByRole('alert')).toHaveText(/Impossible de joindre le serveur/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Set before the click, so that the retry receives the 403. The server's own sentence
      // replacing the connection message proves that the league was really asked for again.
      answered = true;
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await expect(page.getByRole('alert')).toHaveText('Tu ne fais pas partie de cette ligue.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
});
