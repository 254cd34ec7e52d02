/*
 * Checks the fixtures themselves: the served client, operator commands, and the route from the
 * production address to the worker's server.
 */
import { API_URL, expect, test } from './fixtures';

test('the game server serves the client and runs operator commands on its database', async ({
  request,
  gameServer,
}) => {
  const page = await request.get('/');
  expect(page.ok()).toBe(true);
  expect(await page.text()).toContain('<app-root>');
  expect(await gameServer.operator('help')).toContain('confirm <email>');
});

test("the client's requests to its production address reach the game server", async ({
  page,
  useGameServer,
}) => {
  await useGameServer();
  await page.goto('/');
  const status = await page.evaluate(
    (url) => fetch(url, { method: 'POST', headers: { Authorization: 'not-a-token' } }).then((r) => r.status),
    `${API_URL}/users/logged`,
  );
  // A refused token still proves the request arrived: an aborted one would reject the fetch and
  // give no status.
  expect(status).toBe(401);
});
