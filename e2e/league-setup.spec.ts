/*
 * Follows private leagues of two from creation to the start of the mercato, with each player on a
 * page of their own. Actions go through one player's screen and their effect is looked for on
 * another's, or read back from the API, so most tests depend on the waitroom catching up without a
 * reload. Tests that are not about creating or joining get a full league straight from the API
 * helpers and open the screens afterwards.
 */
import { APIRequestContext, Request } from '@playwright/test';
import { expect } from './fixtures';
import {
  Player,
  dismissMercatoNotice,
  expectSentToMarket,
  joinLeague,
  leagueOf,
  privateLeague,
  test,
  waitroomLeague,
} from './support/league-players';
import { openSideMenu } from './support/screens';

// Every journey signs up two or three users first, each confirmed by an operator command.
test.describe.configure({ timeout: 60_000 });

/** A private league of two that the owner created and the member joined in blue. */
async function fullLeagueOfTwo(player: () => Promise<Player>, request: APIRequestContext) {
  const owner = await player();
  const member = await player();
  // The size counts the owner, so with 2 places a single join fills the league.
  const league = await privateLeague(request, owner, 2);
  await joinLeague(request, member, league, 'blue');
  return { owner, member, league };
}

/** Opens the league's waitroom for each player, past the mercato notice it shows there. */
async function openWaitroom(players: Player[], league: { _id: string }) {
  for (const p of players) {
    await p.page.goto(`/app/ligues/${league._id}/waitroom`);
    await dismissMercatoNotice(p.page);
  }
}

const banner = (p: Player) => p.page.locator('app-waitroom .banner');
const removeButtons = (p: Player) =>
  p.page.locator('app-waitroom').getByRole('button', { name: 'Supprimer le joueur' });
/**
 * The pattern ends right after "users/", so a PUT to /ligues/42/users/ counts as a join while one
 * to /ligues/42/users/7/players/ does not.
 */
const isJoin = (request: Request) =>
  request.method() === 'PUT' && /\/ligues\/[^/]+\/users\/$/.test(request.url());

test('the owner creates a league of 2, shares its code, and a friend joins by it in blue', async ({
  player,
  request,
}) => {
  const owner = await player();
  const friend = await player();

  await owner.page.goto('/app/create-ligue');
  const form = owner.page.locator('app-create-ligue');
  const create = form.getByRole('button', { name: 'Créer la ligue' });
  await form.locator('ion-input input').fill(`Ligue ${owner.account.pseudo}`);
  // A name alone is not enough: the button opens only once a size is chosen as well.
  await expect(create).toBeDisabled();
  await form.getByRole('radio', { name: '2' }).click();
  await expect(form.getByText("Ta ligue durera l'équivalent de 1 journée(s) de championnat.")).toBeVisible();
  await create.click();

  await expect(owner.page).toHaveURL(/\/app\/ligues\/[^/]+\/waitroom$/);
  const ligueId = waitroomLeague(owner.page);
  await expect(banner(owner)).toHaveText('Il manque 1 joueur !');
  const { code } = await leagueOf(request, owner, ligueId);
  await expect(owner.page.getByText(`Je partage mon code : ${code}`)).toBeVisible();
  await owner.page.getByRole('button', { name: 'Partager' }).click();
  // Polled because the share is recorded some time after the click. The list must hold exactly one
  // entry, so a second share would fail too.
  await expect
    .poll(() => owner.shared())
    .toEqual([
      expect.objectContaining({
        text: `Rejoins ma ligue Brelok avec le code : ${code}.`,
        title: 'Invitation à rejoindre une ligue Brelok',
      }),
    ]);

  await friend.page.goto('/app/join-ligue');
  // The wait starts before the click, otherwise the request could leave unseen; it is awaited
  // after the click. No colour is picked on the form, so the blue in the request comes from the
  // client.
  const join = friend.page.waitForRequest(isJoin);
  await friend.page.locator('app-join-ligue ion-input input').fill(code!);
  await friend.page.getByRole('button', { name: 'Ligue privée' }).click();
  expect((await join).postDataJSON()).toMatchObject({ _id: friend.account._id, shirtColor: 'blue' });
  await expect(friend.page).toHaveURL(new RegExp(`/app/ligues/${ligueId}/waitroom$`));
  const members = (await leagueOf(request, owner, ligueId)).participants;
  expect(members.find((m) => m._id === friend.account._id)?.shirtColor).toBe('blue');
  // The owner's page has stayed open since the creation and is not reloaded, so the banner has to
  // learn of the friend by itself.
  await expect(banner(owner)).toHaveText('Le créateur peut démarrer le mercato !');

  await dismissMercatoNotice(friend.page);
  await friend.page.getByRole('button', { name: 'REGLES' }).click();
  await expect(friend.page).toHaveURL(/\/app\/rules$/);
  await expect(friend.page.locator('app-rules')).toBeVisible();
});

test('a five-character code is refused before anything is sent', async ({ player }) => {
  const friend = await player();
  await friend.page.goto('/app/join-ligue');
  const field = friend.page.locator('app-join-ligue ion-input input');
  const button = friend.page.getByRole('button', { name: 'Ligue privée' });
  await field.fill('ABCDE');
  await expect(friend.page.getByText("Le code d'invitation fait 6 caractères")).toBeVisible();
  // With 5 characters the disabled button is what keeps the code from being sent; the sixth one
  // clears the message and enables it.
  await expect(button).toBeDisabled();
  await field.fill('ABCDEF');
  await expect(friend.page.getByText("Le code d'invitation fait 6 caractères")).toHaveCount(0);
  await expect(button).toBeEnabled();
});

test("a full league's code is refused and no join is sent", async ({ player, request }) => {
  const { league } = await fullLeagueOfTwo(player, request);
  const late = await player();

  const joins: Request[] = [];
  // Listens from before the navigation, so a join sent at any moment of the visit is recorded.
  late.page.on('request', (r) => isJoin(r) && joins.push(r));
  await late.page.goto('/app/join-ligue');
  await late.page.locator('app-join-ligue ion-input input').fill(league.code);
  await late.page.getByRole('button', { name: 'Ligue privée' }).click();
  await expect(late.page.getByText('La ligue est déjà complète. Impossible de la rejoindre.')).toBeVisible();
  await expect(late.page.locator('ion-loading')).toHaveCount(0);
  // This check does not wait, so it has to come after the refusal is shown and the overlay is
  // gone. Earlier, an empty list could just mean that the client had not finished.
  expect(joins).toEqual([]);
});

test('the owner removes a member, who then learns it from the side menu', async ({ player, request }) => {
  const { owner, member, league } = await fullLeagueOfTwo(player, request);
  await openWaitroom([owner, member], league);
  // One button for two participants: the owner gets none for themselves, and the next check places
  // it on the member's row.
  await expect(removeButtons(owner)).toHaveCount(1);
  await expect(
    owner.page.locator('app-waitroom ion-item', { hasText: member.account.pseudo! }).getByRole('button'),
  ).toHaveCount(1);
  await expect(removeButtons(member)).toHaveCount(0);

  await removeButtons(owner).click();
  const confirm = owner.page.locator('ion-alert');
  await expect(confirm.getByText('Supprimer le joueur')).toBeVisible();
  await expect(confirm.getByText('Es-tu sûr de supprimer Lou Durand de la ligue ?')).toBeVisible();
  // The address is the same before and after the removal, so checking it alone would pass on the
  // old page. Waiting for the load event, from before the click that causes it, makes the
  // following checks read the reloaded waitroom.
  const reloaded = owner.page.waitForEvent('load');
  await confirm.getByRole('button', { name: 'Oui' }).click();
  await reloaded;
  await expect(owner.page).toHaveURL(new RegExp(`/app/ligues/${league._id}/waitroom$`));
  await expect(banner(owner)).toHaveText('Il manque 1 joueur !');

  // The member's page was opened before the removal, and its menu still lists the league; opening
  // it from there brings the explanation.
  const menu = await openSideMenu(member.page);
  await menu.getByText(league.name).click();
  await expect(
    member.page.getByText(
      "Tu n'es plus dans cette ligue. Tu as sûrement été supprimé de la salle d'attente !",
    ),
  ).toBeVisible();
});

test('the owner starts the mercato and the other member follows at the next 20 s poll', async ({
  player,
  request,
}) => {
  const { owner, member, league } = await fullLeagueOfTwo(player, request);
  // Installed before the waitroom opens, so the page's polling timer runs on the controlled clock.
  // The owner's page keeps real time.
  await member.page.clock.install();
  await openWaitroom([owner, member], league);
  await expect(member.page.getByText('Je démarre le mercato !')).toHaveCount(0);
  await owner.page.getByRole('button', { name: 'Je démarre le mercato !' }).click();
  await expectSentToMarket(owner, league._id, 'app-waitroom');
  // The server must already hold the started mercato before the member's clock is moved, or the
  // poll could read the old state and the next one would be another 20 s away.
  await expect.poll(async () => (await leagueOf(request, owner, league._id)).inMercato).toBe(true);

  // The member is still in the waitroom here, which ties the move that follows to the poll.
  await expect(member.page.locator('app-waitroom')).toBeVisible();
  // Jumps the page's clock by one whole polling interval, so the due poll fires at once and the
  // test does not sit through 20 real seconds.
  await member.page.clock.fastForward(20_000);
  await expectSentToMarket(member, league._id, 'app-waitroom');
});
