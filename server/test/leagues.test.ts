/*
 * Drives the league routes of one running app, from creating and joining a league to the start of
 * its mercato. All tests share that app and its store, so each makes its own users and leagues and
 * finds them by the ids in the answers. A test changes state through one route, then reads it back
 * through a league or user route, often with another caller's token, because the answer depends on
 * who asks. The express tests also depend on the order of arrival, so their calls are awaited one
 * at a time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, join, newLigue, newUser, startApp, type TestApp, type Json } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

/**
 * Gives back the whole answer rather than the body, so the same helper serves both to read a
 * league and to check that a stranger gets a 403.
 */
const ligue = (id: string, token: string) => call(t.app, 'GET', `/ligues/${id}`, token);

describe('private leagues', () => {
  it('makes the creator the owner and first member, with a club, the colour red and a code', async () => {
    const owner = await newUser(t.app);
    const created = await newLigue(t.app, owner, 4, 'Les Copains');
    expect(created.name).toBe('Les Copains');
    // Six characters from an alphabet without I, O, 0 and 1, which are easily mixed up when a code
    // is read aloud or copied by hand.
    expect(created.code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    const doc = (await ligue(created._id, owner.token)).body;
    expect(doc).toMatchObject({
      nbPlayers: 4,
      express: false,
      inMercato: false,
      mercatoEnd: false,
      mercatoRound: 1,
    });
    expect(doc.participants).toEqual([
      expect.objectContaining({
        _id: owner.id,
        pseudo: owner.pseudo,
        isOwner: true,
        shirtColor: 'red',
        players: [],
      }),
    ]);
    // Only containment is checked, so the words around the pseudonym in the default club name may
    // change freely.
    expect(doc.participants[0].teamName).toContain(owner.pseudo);
    expect(doc.participants[0].devise).toBeTruthy();
    // A budget appears only once the mercato has started; the mercato test below then finds 250
    // for each member.
    expect(doc.participants[0].budget).toBeUndefined();
  });

  it('answers message for a name already taken, whatever its case', async () => {
    const owner = await newUser(t.app);
    await newLigue(t.app, owner, 2, 'Unique Name');
    const again = await call(t.app, 'POST', '/ligues/', owner.token, {
      name: 'UNIQUE name',
      nbPlayers: 2,
      owner: owner.id,
      return_match: true,
    });
    // The refusal is read from the body: an exact match on a lone message also proves that no
    // league id came back.
    expect(again.body).toEqual({ message: expect.any(String) });
  });

  it('shows a non-member only what joining needs, and finds codes typed in small letters', async () => {
    const owner = await newUser(t.app);
    const stranger = await newUser(t.app);
    const created = await newLigue(t.app, owner, 4);
    const found = await call(t.app, 'GET', `/ligues/codes/${created.code.toLowerCase()}`, stranger.token);
    // The exact match is the point here: a team name, an owner flag or the code itself in this
    // answer would fail the test. Participants are cut down to their ids.
    expect(found.body).toEqual({
      _id: created._id,
      name: created.name,
      nbPlayers: 4,
      express: false,
      inMercato: false,
      participants: [{ _id: owner.id }],
    });
    // One code is well formed but unknown, one holds an encoded slash, one is too short and one is
    // a space. Each must give status 200 with an error text in the body, not a 404 or a server
    // error.
    for (const code of ['ZZZZZZ', 'AB%2FCD', 'ABC', '%20']) {
      const answer = await call(t.app, 'GET', `/ligues/codes/${code}`, stranger.token);
      expect(answer.status, code).toBe(200);
      expect(answer.body.error, code).toEqual(expect.any(String));
    }
    // Finding a league by its code gives no right to read it: the full document stays closed to
    // those who are not members.
    expect((await ligue(created._id, stranger.token)).status).toBe(403);
  });

  it('joins by id with the colour asked, and refuses twice, full and started leagues', async () => {
    const [owner, second, third] = [await newUser(t.app), await newUser(t.app), await newUser(t.app)];
    const created = await newLigue(t.app, owner, 2);
    const joined = await join(t.app, created._id, second, 'blue');
    // The league has two places and the owner holds the first, so this join takes the last one and
    // the answer says full.
    expect(joined.body).toEqual({ _id: created._id, name: created.name, full: true });
    expect((await join(t.app, created._id, second)).status).toBe(409);
    expect((await join(t.app, created._id, third)).status).toBe(409);
    const doc = (await ligue(created._id, second.token)).body;
    expect(doc.participants.map((p: Json) => [p._id, p.shirtColor, p.isOwner])).toEqual([
      [owner.id, 'red', true],
      [second.id, 'blue', false],
    ]);
    // Two different names in the set mean that the default club names do not collide within a
    // league.
    expect(new Set(doc.participants.map((p: Json) => p.teamName)).size).toBe(2);

    const started = await newLigue(t.app, owner, 2);
    await join(t.app, started._id, second);
    await call(t.app, 'POST', `/ligues/${started._id}/budget/`, owner.token);
    await call(t.app, 'DELETE', `/ligues/${started._id}/users/${second.id}`, owner.token);
    expect((await join(t.app, started._id, third)).status).toBe(409);
    // The lookup by code tells a caller that the league has started through the error text, still
    // in the body.
    const lookup = await call(t.app, 'GET', `/ligues/codes/${started.code}`, third.token);
    expect(lookup.body.error).toMatch(/commencé/);
  });

  it('gives a free colour when the colour asked is taken or unknown', async () => {
    const [owner, a, b] = [await newUser(t.app), await newUser(t.app), await newUser(t.app)];
    const created = await newLigue(t.app, owner, 4);
    // Red already belongs to the owner and mauve is no known colour. The first request falls back
    // to blue, the next to orange, since red and blue are gone by then; neither join is refused.
    await join(t.app, created._id, a, 'red');
    await join(t.app, created._id, b, 'mauve');
    const colours = (await ligue(created._id, owner.token)).body.participants.map((p: Json) => p.shirtColor);
    expect(colours).toEqual(['red', 'blue', 'orange']);
  });

  it('keeps the user list apart from membership', async () => {
    const owner = await newUser(t.app);
    const created = await newLigue(t.app, owner, 2);
    // The list on the user is written by its own route, apart from the league's participants.
    await call(t.app, 'POST', `/users/${owner.id}/ligues`, owner.token, {
      _id: created._id,
      name: created.name,
    });
    // A function, so that each expectation reads the list afresh from the server.
    const list = async () => (await call(t.app, 'GET', `/users/${owner.id}`, owner.token)).body.ligues;
    expect(await list()).toEqual([{ _id: created._id, name: created.name }]);
    expect(
      (await call(t.app, 'DELETE', `/users/${owner.id}/ligues/${created._id}`, owner.token)).status,
    ).toBe(200);
    expect(await list()).toEqual([]);
    // The entry is gone from the list, yet this route still answers 200 because the owner remains
    // a participant of the league.
    expect((await call(t.app, 'GET', `/users/${owner.id}/ligues/${created._id}`, owner.token)).status).toBe(
      200,
    );
  });

  it('lets the owner remove a member before the mercato, then take the league off their list', async () => {
    const [owner, member] = [await newUser(t.app), await newUser(t.app)];
    const created = await newLigue(t.app, owner, 4);
    await join(t.app, created._id, member);
    // A plain member cannot remove anybody else, the owner included.
    expect(
      (await call(t.app, 'DELETE', `/ligues/${created._id}/users/${owner.id}`, member.token)).status,
    ).toBe(403);
    // The same request succeeds further down: the owner may touch a member's list only after that
    // member has been removed from the league, so the order of these calls matters.
    expect(
      (await call(t.app, 'DELETE', `/users/${member.id}/ligues/${created._id}`, owner.token)).status,
    ).toBe(403);
    expect(
      (await call(t.app, 'DELETE', `/ligues/${created._id}/users/${member.id}`, owner.token)).status,
    ).toBe(200);
    expect(
      (await call(t.app, 'DELETE', `/users/${member.id}/ligues/${created._id}`, owner.token)).status,
    ).toBe(200);
    // With the membership gone this route turns to 404, where it answered 200 in the test above
    // for someone who had only cleared the list.
    expect((await call(t.app, 'GET', `/users/${member.id}/ligues/${created._id}`, member.token)).status).toBe(
      404,
    );
    expect((await call(t.app, 'GET', `/users/${member.id}`, member.token)).body.ligues).toEqual([]);
  });

  it('starts the mercato for the owner of a full league only, once', async () => {
    const [owner, member] = [await newUser(t.app), await newUser(t.app)];
    const created = await newLigue(t.app, owner, 2);
    const start = (token: string) => call(t.app, 'POST', `/ligues/${created._id}/budget/`, token);
    // One of two places is taken, so even the owner gets a conflict until the league is full.
    expect((await start(owner.token)).status).toBe(409);
    await join(t.app, created._id, member);
    expect((await start(member.token)).status).toBe(403);
    expect((await start(owner.token)).status).toBe(200);
    // A second start must be refused, or budgets already being spent could be dealt out again.
    expect((await start(owner.token)).status).toBe(409);
    const doc = (await ligue(created._id, member.token)).body;
    expect(doc).toMatchObject({ inMercato: true, mercatoRound: 1 });
    expect(doc.participants.map((p: Json) => p.budget)).toEqual([250, 250]);
    // Once the mercato runs, the members are fixed and even the owner can no longer remove one.
    expect(
      (await call(t.app, 'DELETE', `/ligues/${created._id}/users/${member.id}`, owner.token)).status,
    ).toBe(409);
  });
});

describe('express leagues', () => {
  it('fills a league of four with strangers and starts its mercato at the fourth', async () => {
    const players = [await newUser(t.app), await newUser(t.app), await newUser(t.app), await newUser(t.app)];
    const express = (user: (typeof players)[number]) =>
      call(t.app, 'POST', '/ligues/express', user.token, {
        _id: user.id,
        name: 'n',
        surname: 's',
        pseudo: user.pseudo,
      });
    const answers = [];
    // Awaited one by one on purpose: sent together, the calls could arrive in any order, and the
    // colours checked below follow the order of arrival.
    for (const player of players.slice(0, 3)) answers.push((await express(player)).body);
    expect(answers.map((answer) => answer.full)).toEqual([false, false, false]);
    expect(new Set(answers.map((answer) => answer._id)).size).toBe(1);
    // A player still waiting in an express league cannot ask for another place.
    expect((await express(players[0]!)).status).toBe(409);

    const waiting = (await ligue(answers[0]._id, players[0]!.token)).body;
    expect(waiting).toMatchObject({ express: true, nbPlayers: 4, inMercato: false });
    // An express league has no code to hand out and, as the next check shows, no owner among its
    // participants.
    expect(waiting.code).toBeUndefined();
    expect(waiting.participants.every((p: Json) => !p.isOwner && p.teamName)).toBe(true);

    const last = (await express(players[3]!)).body;
    expect(last).toEqual({ _id: answers[0]._id, name: answers[0].name, full: true });
    const started = (await ligue(last._id, players[3]!.token)).body;
    expect(started).toMatchObject({ inMercato: true, mercatoRound: 1 });
    expect(started.participants.map((p: Json) => p.shirtColor)).toEqual(['red', 'blue', 'orange', 'green']);

    // The first league has started, so its player may queue again; with no league waiting, he
    // opens a new one and is alone in it.
    const next = (await express(players[0]!)).body;
    expect(next).toMatchObject({ full: false });
    expect(next._id).not.toBe(last._id);
  });
});
