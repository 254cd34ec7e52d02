/**
 * A league of two members in its mercato, in the store named on the command line, and what the stream
 * bench needs to follow it and to change it: `{ "ligueId", "members": [{ "id", "token", "pseudo" }] }`.
 * Run by bench/stream.mjs: `node --import tsx bench/stream-fixture.ts <root> <database url>`.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const [root = '.', databaseUrl = ''] = process.argv.slice(2);
const load = (file: string) => import(pathToFileURL(path.resolve(root, file)).href);
const { ligueInMercato, newUser, startApp } = await load('server/test/helpers.ts');

// Its stdout is the answer: the notifications it causes are not printed.
const t = await startApp({ config: { databaseUrl }, printNotification: () => undefined });
const members = [await newUser(t.app), await newUser(t.app)];
const ligueId = await ligueInMercato(t.app, members);
await t.close();
process.stdout.write(
  `${JSON.stringify({ ligueId, members: members.map(({ id, token, pseudo }) => ({ id, token, pseudo })) })}\n`,
);
