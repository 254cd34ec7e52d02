/**
 * Leagues of two members in their mercato's second round, each member owning twelve footballers (bought in
 * the first round), in the store named on the command line; prints what the members need to bid:
 * `{ "leagues": [{ "ligueId", "members": [{ "id", "token" }] }], "bids": [bid body, ...] }`. Run by bench/writes.mjs
 * with the server sources of the root it is given:
 * `node --import tsx bench/writes-fixture.ts <root> <database url> <leagues>`.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const [root = '.', databaseUrl = '', count = '200'] = process.argv.slice(2);
const load = (file: string) => import(pathToFileURL(path.resolve(root, file)).href);
const { allPlayers, bid, bidBody, call, ligueInMercato, newUser, squadOfTwelve, startApp } =
  await load('server/test/helpers.ts');
type Player = { id: string; price: number };

const t = await startApp({ config: { databaseUrl, pushTransports: [] } });
const app = t.app;
const ok = async (answer: Promise<{ status: number; text: string }>) => {
  const { status, text } = await answer;
  if (status !== 200) throw new Error(text);
};
const first: Player[] = squadOfTwelve();
const second: Player[] = squadOfTwelve(first.map((player) => player.id));
const owned = new Set([...first, ...second].map((player) => player.id));
// What is left is bid on, changed and withdrawn while the bench runs, from the cheapest up.
const players = (allPlayers as Player[])
  .filter((player) => !owned.has(player.id))
  .sort((a, b) => a.price - b.price)
  .map((player) => bidBody(player));

async function league(members: { id: string; token: string }[]) {
  const ligueId: string = await ligueInMercato(app, members);
  for (const [index, squad] of [first, second].entries()) {
    for (const player of squad) await ok(bid(app, ligueId, members[index], player));
  }
  for (const member of members) {
    await ok(call(app, 'POST', `/ligues/${ligueId}/users/${member.id}/mercato?q=step`, member.token));
  }
  return { ligueId, members: members.map(({ id, token }) => ({ id, token })) };
}

// The accounts one after the other: the server lets one address hash only a couple of passwords at once.
const users = [];
for (let made = 0; made < Number(count) * 2; made++) users.push(await newUser(app));
// Then a few leagues at a time: each waits on its own statements, the store has room for the others'.
const AT_ONCE = 8;
const leagues = [];
while (leagues.length < Number(count)) {
  const first = leagues.length;
  const batch = Math.min(AT_ONCE, Number(count) - first);
  const made = Array.from({ length: batch }, (_, index) =>
    league(users.slice((first + index) * 2, (first + index) * 2 + 2)),
  );
  leagues.push(...(await Promise.all(made)));
}
await t.close();
process.stdout.write(`${JSON.stringify({ leagues, bids: players })}\n`);
