/*
 * Plays a whole two-member mercato in one test, with each member on a separate page. Bids under
 * test go through the screens, while those that merely fill the squads are sent straight to the
 * API. The order of steps matters: a round ends only when both have closed it, so one member waits
 * while the other acts, and the waiting page is moved on by advancing its clock. Expected budgets
 * and counts are computed from the prices in the footballer pool, so a new bid changes the sums
 * further down.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from './fixtures';
import { ROOT } from './game-server';
import { Player, joinLeague, privateLeague, test } from './support/league-players';
import {
  Footballer,
  bidFromMarket,
  bidSheet,
  closeControl,
  pressCloseControl,
  confirm,
  dismiss,
  footballersByPosition,
  mercatoUrl,
  title,
} from './support/mercato-screens';

// Two members sign up, build their squads over a round and close the mercato: a long journey.
test.describe.configure({ timeout: 120_000 });

/** A bid placed straight on the server, as the market would send it. */
async function bid(
  api: APIRequestContext,
  who: Player,
  ligueId: string,
  footballer: Footballer,
  price?: number,
) {
  // The server expects the club flattened into teamName, teamId and shirt, so the nested team
  // object is taken out of the body.
  const { team, ...player } = footballer;
  const response = await api.put(`/api/ligues/${ligueId}/users/${who.account._id}/players/`, {
    headers: { Authorization: who.account.token },
    data: {
      ...player,
      price: price ?? player.price,
      teamName: team.name,
      teamId: team._id,
      shirt: `https://game.brelok.fr/assets/img/${team.shirt}`,
    },
  });
  // The response text is passed as the assertion message, so a refused bid shows the server's
  // reason in the test report.
  expect(response.ok(), await response.text()).toBe(true);
}

/**
 * Searches the routes' source text for the quoted key, colon included. Writing that key with other
 * quotes would make this false and select the weaker check below.
 */
const gameHomeRegistered = readFileSync(join(ROOT, 'src/app.routes.ts'), 'utf8').includes("'app.game.home':");

/** The season's home was asked for; until its screen exists, the page is seen leaving the mercato. */
async function expectSentToGameHome(page: Page): Promise<void> {
  if (gameHomeRegistered) await expect(page).toHaveURL(/\/game\/game-home\/home$/);
  else await expect(page).not.toHaveURL(/\/mercato|waitroom-mercato/);
}

test('two members bid, change and withdraw, close a round each way, read its news and end the mercato', async ({
  player,
  request,
}) => {
  const ana = await player();
  const ben = await player();
  const league = await privateLeague(request, ana, 2);
  await joinLeague(request, ben, league, 'blue');
  const started = await request.post(`/api/ligues/${league._id}/budget/`, {
    headers: { Authorization: ana.account.token },
  });
  expect(started.ok()).toBe(true);
  const pool = await footballersByPosition(request, ana);
  // `shared` is the forward both members bid on; `anaForward` is Ana's second one, bid on only
  // after the refused closing.
  const [shared, anaForward] = pool.A;
  const benKeeper = pool.G[2];
  // Index 5 lies outside the indices 0 to 3 that the filling loop uses, so nobody bids on this
  // footballer again after he is withdrawn.
  const benWithdrawn = pool.MD[5];

  // Both bid from the market; Ana outbids Ben on the same forward.
  await ana.page.clock.install();
  // The clock is installed before this first load, so the page's timers can be advanced later with
  // fastForward instead of waiting in real time.
  await ana.page.goto(mercatoUrl(ana, league._id, 'mercato-buy/buy'));
  await expect(ana.page.locator('app-mercato-buy .budget')).toHaveText('BUDGET : 250M€');
  await bidFromMarket(ana.page, shared, 1);
  // The bid was raised one million above the list price: for a forward priced at 20, the budget
  // shows 250 - 20 - 1 = 229.
  await expect(ana.page.locator('app-mercato-buy .budget')).toHaveText(
    `BUDGET : ${250 - shared.price - 1}M€`,
  );
  // Other forwards may carry the same title, so the expected count is the number of namesakes
  // minus the one just bid on, not simply zero.
  await expect(ana.page.locator('app-mercato-buy .row', { hasText: title(shared) })).toHaveCount(
    pool.A.filter((f) => title(f) === title(shared)).length - 1,
  );

  await ben.page.goto(mercatoUrl(ben, league._id, 'mercato-buy/buy'));
  await bidFromMarket(ben.page, benKeeper, 0);
  // Placed at list price, one million under Ana's bid, so that Ben loses this forward when the
  // round is resolved.
  await bid(request, ben, league._id, shared);
  await bid(request, ben, league._id, benWithdrawn);

  // A bid the server refuses is told in its words, and the market then shows what the server holds.
  const taken = pool.DC[3];
  // Sent behind the page's back: Ben's market was loaded earlier and still offers this footballer,
  // so bidding from the screen meets the server's refusal.
  await bid(request, ben, league._id, taken);
  await ben.page.locator('app-frame ion-toolbar ion-button.search').click();
  await ben.page.locator('ion-searchbar input').fill(taken.name);
  const takenRow = ben.page
    .locator('app-mercato-buy .row', { hasText: title(taken) })
    .filter({ hasText: `Club : ${taken.team.name}` });
  await takenRow.first().click();
  await bidSheet(ben.page).getByRole('button', { name: 'ENCHERIR' }).click();
  await dismiss(ben.page, 'Tu as déjà une enchère sur ce joueur');
  await expect(takenRow).toHaveCount(0);
  // All four of Ben's bids count, including the three the page did not send itself. With prices
  // 10, 20, 8 and 12 the budget is 200.
  await expect(ben.page.locator('app-mercato-buy .budget')).toHaveText(
    `BUDGET : ${250 - benKeeper.price - shared.price - benWithdrawn.price - taken.price}M€`,
  );
  await ben.page.locator('app-mercato-buy ion-button.cancel-search').click();

  // Ana raises her bid; Ben withdraws one.
  await ana.page.locator('ion-tab-button', { hasText: 'Mes enchères' }).click();
  await ana.page.locator('app-mercato-players ion-item', { hasText: title(shared) }).click();
  await ana.page.locator('ion-action-sheet').getByRole('button', { name: 'Modifier' }).click();
  const change = bidSheet(ana.page);
  await change.getByRole('button', { name: 'Monter d’un million' }).click();
  await change.getByRole('button', { name: 'MODIFIER' }).click();
  await expect(change).toHaveCount(0);
  // One million from the first bid and one from this change make the list price plus 2.
  await expect(ana.page.locator('app-mercato-players ion-item', { hasText: title(shared) })).toContainText(
    `Prix proposé : ${shared.price + 2}M€`,
  );

  await ben.page.locator('ion-tab-button', { hasText: 'Mes enchères' }).click();
  // The locator is resolved at each use, so the same one finds the row to tap and later shows that
  // it is gone.
  const withdrawn = ben.page.locator('app-mercato-players ion-item', { hasText: title(benWithdrawn) });
  // The row reads as one element, named with the footballer and what it shows of him.
  await expect(
    ben.page.getByRole('button', {
      name: `${benWithdrawn.surname} ${benWithdrawn.name}, milieu défensif, club ${benWithdrawn.team.name}, prix proposé ${benWithdrawn.price} M€`,
      exact: true,
    }),
  ).toBeVisible();
  await withdrawn.click();
  await ben.page.locator('ion-action-sheet').getByRole('button', { name: 'Supprimer' }).click();
  await confirm(ben.page, 'Supprimer le joueur');
  await expect(withdrawn).toHaveCount(0);

  // With no goalkeeper and one forward, the round cannot be closed.
  await pressCloseControl(ana.page, 'Clôturer tour');
  const refusal = ana.page.locator('ion-alert', { hasText: 'Impossible de clôturer le tour' });
  await expect(refusal).toContainText('Pour clôturer le tour vous devez avoir au minimum :');
  // Anchored at both ends, so an extra or missing position fails. The figures listed are what Ana
  // is then given: two in each of the five other positions and one more forward.
  await expect(refusal.locator('.alert-message')).toHaveText(
    /^Pour clôturer le tour vous devez avoir au minimum :\s*• 2 G\s*• 2 DC\s*• 2 L\s*• 2 MD\s*• 2 MO\s*• 1 A$/,
  );
  await dismiss(ana.page, 'Impossible de clôturer le tour');

  // Ana takes indices 0 and 1, Ben 2 and 3, so they do not compete here. Ben skips index 2 for G
  // and index 3 for DC because he already holds those bids, and a second one would be refused.
  for (const position of ['G', 'DC', 'L', 'MD', 'MO']) {
    await bid(request, ana, league._id, pool[position][0]);
    await bid(request, ana, league._id, pool[position][1]);
    if (position !== 'G') await bid(request, ben, league._id, pool[position][2]);
    if (position !== 'DC') await bid(request, ben, league._id, pool[position][3]);
  }
  await bid(request, ana, league._id, anaForward);
  // Ben needs two forwards besides the shared one, because he is going to lose that one to Ana.
  await bid(request, ben, league._id, pool.A[2]);
  await bid(request, ben, league._id, pool.A[3]);

  // Ana closes first and waits; a waitroom tick keeps her there while Ben bids on.
  await ana.page.locator('ion-tab-button', { hasText: 'Accueil' }).click();
  await expect(ana.page.locator('app-mercato-home')).toBeVisible();
  await pressCloseControl(ana.page, 'Clôturer tour');
  await confirm(ana.page, 'Vous allez clôturer ce tour !');
  await expect(ana.page).toHaveURL(/\/waitroom-mercato$/);
  const waitroom = ana.page.locator('app-waitroom-mercato');
  await expect(waitroom).toContainText(`${ana.account.pseudo} a validé ses enchères.`);
  await expect(waitroom).toContainText(`${ben.account.pseudo} n'a pas encore validé ses enchères.`);
  // Advances Ana's page far enough for a waitroom check. Ben has not closed yet, so she must still
  // be in the waitroom afterwards.
  await ana.page.clock.fastForward(10_000);
  await expect(ana.page).toHaveURL(/\/waitroom-mercato$/);
  await waitroom.getByRole('button', { name: "Retour vers l'accueil !" }).click();
  await expect(closeControl(ana.page, "Salle d'attente")).toBeVisible();

  // Ben's close resolves the round: he reads what became of each of his bids, stays, and may now close
  // his mercato.
  await ben.page.locator('ion-tab-button', { hasText: 'Accueil' }).click();
  await expect(ben.page.locator('app-mercato-home')).toBeVisible();
  // Ana has already closed, so this second closing completes the round and the result appears on
  // Ben's own page without any clock step.
  await pressCloseControl(ben.page, 'Clôturer tour');
  await confirm(ben.page, 'Vous allez clôturer ce tour !');
  await expect(ben.page.locator('ion-alert')).toContainText(
    `Perdu : ${title(shared)}, ton offre ${shared.price} M€, remporté par `,
  );
  // The withdrawn bid is reported too, although it left his list before the round was closed.
  await expect(ben.page.locator('ion-alert')).toContainText(
    `Retiré : ${title(benWithdrawn)}, ton offre ${benWithdrawn.price} M€`,
  );
  await dismiss(ben.page, "L'ensemble de la ligue à clôturé son tour !");
  await expect(closeControl(ben.page, 'Clôturer mercato')).toBeVisible();
  await expect(ben.page).toHaveURL(/\/mercato\/mercato-home\/home$/);

  // Ana's close control notices at its next tick and shows her squad; the news waits for her next entry.
  await ana.page.clock.fastForward(60_000);
  await expect(ana.page).toHaveURL(/\/mercato\/mercato-plus\/team$/);
  await ana.page.goto(mercatoUrl(ana, league._id, 'mercato-home/home'));
  await dismiss(ana.page, "L'ensemble de la ligue à clôturé son tour !");
  await expect(ana.page.locator('app-mercato-home')).toContainText('Tour 2 du mercato');
  // Ten footballers from the five filled positions, plus the shared forward and anaForward, make
  // 12.
  await expect(ana.page.locator('app-mercato-home')).toContainText(
    'Tu as obtenu 12 joueur(s) lors du dernier tour.',
  );

  await ana.page.locator('app-mercato-home ion-card', { hasText: 'HISTORIQUE DES ENCHERES' }).click();
  // The first group holds the two rival bids on the shared forward, with the winning one at the
  // top: Ana's at list price plus 2, then Ben's at list price.
  const group = ana.page.locator('app-mercato-history .group').first();
  await expect(group.locator('ion-item')).toHaveCount(2);
  await expect(group.locator('ion-item').first()).toContainText(`Prix proposé : ${shared.price + 2}M€`);
  await expect(group.locator('ion-item').first()).toContainText('Tour : 1');
  await expect(group.locator('ion-item').nth(1)).toContainText(`Prix proposé : ${shared.price}M€`);
  await ana.page.locator('app-frame').getByRole('button', { name: 'Retour' }).click();

  // The shared forward counts with the 2 million added to his price; the other eleven were bought
  // at list price. If all twelve cost 10, she has spent 122 and 128 remain.
  const anaSpent =
    shared.price +
    2 +
    anaForward.price +
    ['G', 'DC', 'L', 'MD', 'MO'].reduce((sum, p) => sum + pool[p][0].price + pool[p][1].price, 0);
  await ana.page.locator('app-mercato-home ion-card', { hasText: 'BUDGETS' }).click();
  await expect(ana.page.locator('app-mercato-budgets')).toContainText(`Budget restant : ${250 - anaSpent}M€`);
  await ana.page.locator('app-frame').getByRole('button', { name: 'Retour' }).click();

  // Ana closes her mercato and waits; Ben's close ends it; her waitroom follows at its next tick.
  await pressCloseControl(ana.page, 'Clôturer mercato');
  await confirm(ana.page, 'Vous allez clôturer le mercato !');
  await expect(ana.page).toHaveURL(/\/waitroom-mercato$/);
  await expect(ana.page.locator('app-waitroom-mercato')).toContainText(
    `${ana.account.pseudo} a terminé son mercato.`,
  );
  // Ben closes second on purpose: his page leaves the mercato through his own action, while Ana's
  // has to find out from the waitroom once its clock advances.
  await pressCloseControl(ben.page, 'Clôturer mercato');
  await confirm(ben.page, 'Vous allez clôturer le mercato !');
  await expectSentToGameHome(ben.page);
  await ana.page.clock.fastForward(10_000);
  await expectSentToGameHome(ana.page);
});
