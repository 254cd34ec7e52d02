// End-to-end fixtures. Each worker starts its own game server (fresh temporary database, free loopback port)
// serving the production build, so `page.goto('/onboarding')` opens the client there. Tests either stub the
// API with `page.route` on its address or call `useGameServer()` to reach the real one, and run operator
// commands with `gameServer.operator('confirm', email)`.
import { BrowserContext, Page, Route, test as base } from '@playwright/test';
import { settings } from '../src/settings/settings.production';
import { Account, confirmedAccount, freshPseudo, sessionOf } from './account-helpers';
import { GameServer, startGameServer } from './game-server';

export { expect } from '@playwright/test';

/** Session keys as the device keeps them (Capacitor Preferences in a browser: JSON values in localStorage). */
export type StoredSession = Partial<
  Record<'_id' | 'token' | 'name' | 'surname' | 'pseudo' | 'ligue' | 'tour', unknown>
>;

/** Ionic's two looks: Android's ("md") and iOS's. Each end-to-end project runs every journey in one of them. */
export type IonicMode = 'md' | 'ios';

interface TestFixtures {
  /** The look the client is shown in; set per project in the Playwright configuration. */
  ionicMode: IonicMode;
  /** Stores session keys before the client starts. */
  storeSession(keys: StoredSession): Promise<void>;
  /** Sends the client's requests to its production address (API and pictures) to this worker's game server. */
  useGameServer(): Promise<void>;
  /** A confirmed account with a pseudonym, whose session (with the extra keys) is stored before the client starts. */
  signedInAccount(extra?: StoredSession): Promise<Account>;
}

interface WorkerFixtures {
  gameServer: GameServer;
}

/** The production client talks to its HTTPS address; answers stubbed there allow that call as the server does. */
export function corsHeaders(page: Page): Record<string, string> {
  return {
    'access-control-allow-origin': new URL(page.url() || 'http://127.0.0.1').origin,
    'access-control-allow-headers': 'authorization, content-type, accept',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE',
  };
}

/** Answers the browser's cross-origin preflight, if that is what the request is, and says whether it was. */
async function answeredPreflight(route: Route, page: Page): Promise<boolean> {
  if (route.request().method() !== 'OPTIONS') return false;
  await route.fulfill({ status: 204, headers: corsHeaders(page) });
  return true;
}

export async function answerJson(route: Route, page: Page, status: number, body: unknown): Promise<void> {
  if (await answeredPreflight(route, page)) return;
  await route.fulfill({ status, json: body, headers: corsHeaders(page) });
}

export const API_URL = settings.apiUrl;

/**
 * Shows the client of one page, or of every page of a browser context, in the given look, as the device
 * would choose it; Ionic reads its configuration from the window before it starts.
 */
export async function useIonicMode(scope: Page | BrowserContext, mode: IonicMode): Promise<void> {
  await scope.addInitScript((look: string) => {
    const host = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
    host.Ionic = { ...host.Ionic, config: { ...host.Ionic?.config, mode: look } };
  }, mode);
}

/** Stores session keys before the client starts, in one page or in every page of a browser context. */
export async function storeSessionIn(scope: Page | BrowserContext, keys: StoredSession): Promise<void> {
  await scope.addInitScript(
    (entries: [string, string][]) => {
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    Object.entries(keys).map(([key, value]): [string, string] => [key, JSON.stringify(value)]),
  );
}

/**
 * Sends the requests that one page, or every page of a browser context, makes to the client's production
 * address (API and pictures) to the game server, preflights included, and hands back its answers as they
 * are: the cross-origin headers are the server's own.
 */
export async function routeToGameServer(scope: Page | BrowserContext, server: GameServer): Promise<void> {
  const origin = new URL(API_URL).origin;
  await scope.route(`${origin}/**`, async (route) => {
    const request = route.request();
    // A routed answer arrives whole, never as a stream: the league streams fail here as behind a proxy
    // that cannot carry them, and the screens keep to their polls. Journeys that follow the live stream
    // use a locally served game, which needs no routing.
    if (new URL(request.url()).pathname.endsWith('/stream')) return route.abort('failed');
    const target = server.baseURL + request.url().slice(origin.length);
    try {
      const response = await route.fetch({ url: target, headers: await request.allHeaders() });
      await route.fulfill({ response });
    } catch {
      // The page moved on (a reload, a closed context) while its request was under way, or the server did
      // not answer: the client sees a failed request, as it would on a phone.
      await route.abort('failed').catch(() => undefined);
    }
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  gameServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startGameServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],

  ionicMode: ['md', { option: true }],

  context: async ({ context, ionicMode }, use) => {
    await useIonicMode(context, ionicMode);
    await use(context);
  },

  baseURL: async ({ gameServer }, use) => use(gameServer.baseURL),

  storeSession: async ({ page }, use) => use((keys) => storeSessionIn(page, keys)),

  useGameServer: async ({ page, gameServer }, use) => use(() => routeToGameServer(page, gameServer)),

  signedInAccount: async ({ request, gameServer, storeSession }, use) =>
    use(async (extra = {}) => {
      const account = await confirmedAccount(request, gameServer, { pseudo: freshPseudo() });
      await storeSession(sessionOf(account, extra));
      return account;
    }),
});
