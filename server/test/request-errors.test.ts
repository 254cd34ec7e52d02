/*
 * Sends malformed requests to one shared server and checks that each refusal has the right status
 * and a French message. `inject` passes them to Fastify without a network port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

/**
 * Needed for the string payloads only: `inject` serialises an object and sets the JSON content
 * type itself.
 */
const json = { 'content-type': 'application/json' };

describe('refusals of malformed requests', () => {
  it.each([
    ['a missing field', { email: 'a@b.fr' }, undefined, 400, 'Requête invalide : il manque « password »'],
    [
      'a field of the wrong type',
      { email: 5, password: 'x' },
      undefined,
      400,
      'Requête invalide : « email » doit être un texte',
    ],
    [
      'a body that is not an object',
      '[1]',
      json,
      400,
      'Requête invalide : le contenu envoyé doit être un objet',
    ],
    ['text that is not JSON', '{bad', json, 400, 'Requête invalide : ton envoi n’est pas du JSON valable'],
    ['a body too large', 'x'.repeat(70_000), json, 413, 'Ton envoi est trop volumineux'],
    [
      'an unknown content type',
      '<a/>',
      { 'content-type': 'text/xml' },
      415,
      'Ce type de contenu n’est pas accepté',
    ],
  ])('answers %s in French', async (_, payload, headers, status, error) => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/authentificate',
      payload: payload as string,
      headers,
    });
    expect(answer.statusCode).toBe(status);
    // `toEqual` on the whole body also rules out additional fields, such as Fastify's own `code`
    // or `message`.
    expect(answer.json()).toEqual({ error });
  });

  it('keeps the answer fields of a malformed address, in French', async () => {
    // The address ends in an incomplete percent escape, `%A`, so it cannot be decoded and fails
    // before a route handler runs. This answer keeps Fastify's fields beside `error`.
    const answer = await t.app.inject({ method: 'GET', url: '/api/ligues/codes/%E0%A4%A' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({
      error: 'Requête invalide',
      code: 'FST_ERR_BAD_URL',
      message: 'Requête invalide : l’adresse demandée est mal formée',
      statusCode: 400,
    });
  });
});
