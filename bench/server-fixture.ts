/**
 * Builds the largest league the game allows in the store named on the command line (8 clubs with return
 * matches, 18 footballers each, 14 rounds all played) and prints what a member needs to read its document:
 * `{ "ligueId", "token", "userId" }`. Run by bench/server.mjs with the server sources of the root it is given:
 * `node --import tsx bench/server-fixture.ts <root> <database url>`.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ROUNDS = 14;
const CLUBS = 8;

const [root = '.', databaseUrl = ''] = process.argv.slice(2);
const load = (file: string) => import(pathToFileURL(path.resolve(root, file)).href);
const { bid, call, join, newUser, startApp } = await load('server/test/helpers.ts');
const { disjointSquads } = await load('server/test/season-helpers.ts');

// Its stdout is the answer: the notifications it causes are not printed.
const t = await startApp({ config: { databaseUrl }, printNotification: () => undefined });
const app = t.app;
const ok = async (answer: Promise<{ status: number; text: string }>) => {
  const { status, text } = await answer;
  if (status !== 200) throw new Error(text);
};
const members = [];
for (let i = 0; i < CLUBS; i++) members.push(await newUser(app));
const owner = members[0];
const created = await call(app, 'POST', '/ligues/', owner.token, {
  name: `Banc d’essai ${Date.now()}`,
  nbPlayers: CLUBS,
  owner: owner.id,
  playerName: 'x',
  playerSurname: 'y',
  playerPseudo: owner.pseudo,
  return_match: true,
});
const ligueId: string = created.body._id;
if (!ligueId) throw new Error(created.text);
for (const member of members.slice(1)) await ok(join(app, ligueId, member));
await ok(call(app, 'POST', `/ligues/${ligueId}/budget/`, owner.token));
const squads = disjointSquads(CLUBS, 3);
for (const [index, member] of members.entries()) {
  for (const player of squads[index]) await ok(bid(app, ligueId, member, player));
}
for (const q of ['step', 'close']) {
  for (const member of members) {
    await ok(call(app, 'POST', `/ligues/${ligueId}/users/${member.id}/mercato?q=${q}`, member.token));
  }
}
// Each club plays every other twice: the season of such a league is its first 14 rounds.
await app.services.db
  .deleteFrom('league_rounds')
  .where('ligue_id', '=', ligueId)
  .where('number', '>', ROUNDS)
  .execute();
for (const member of members) {
  await ok(call(app, 'POST', `/ligues/${ligueId}/users/${member.id}/initComposition`, member.token));
}
const finished = async () => {
  const doc = (await call(app, 'GET', `/ligues/${ligueId}`, owner.token)).body;
  return doc.rounds.every((round: { calendar: { dom: { finish?: boolean } }[] }) =>
    round.calendar.every((match) => match.dom.finish),
  );
};
while (!(await finished())) {
  if ((await app.matchdays.playDay()) === 'no day') throw new Error('the season ran out of days');
}
await t.close();
process.stdout.write(`${JSON.stringify({ ligueId, token: owner.token, userId: owner.id })}\n`);
