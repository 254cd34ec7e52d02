/*
 * Plays the mercato through its HTTP routes, from the first sealed bid to the end for both
 * members. One app serves the whole run, while every case gets two new members and a new league,
 * which the small request helpers read at the moment they are called. A bid ties up budget at once
 * but stays hidden from the other member until the last of the two closes the round. That close
 * settles all bids, refunds the losers and opens the next round, so most cases bid, close for both
 * and then read the club or league again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  allPlayers,
  bid,
  call,
  ligueInMercato,
  newUser,
  squadOfTwelve,
  startApp,
  type Caller,
  type TestApp,
  type TestPlayer,
  type Json,
} from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

let alice: Caller;
let bob: Caller;
let ligueId: string;
// A new league per case means each starts in round one with budgets of 250 and no footballer
// taken, so the amounts below can be exact.
beforeEach(async () => {
  alice = await newUser(t.app);
  bob = await newUser(t.app);
  ligueId = await ligueInMercato(t.app, [alice, bob]);
});

/**
 * The viewer defaults to the owner. Passing another member reads the same club through his eyes,
 * without its pending bids. Only the body is returned, so a refusal would show up as missing
 * fields.
 */
const club = (owner: Caller, viewer: Caller = owner) =>
  call(t.app, 'GET', `/ligues/${ligueId}/users/${owner.id}`, viewer.token).then((answer) => answer.body);
const ligue = (viewer: Caller) =>
  call(t.app, 'GET', `/ligues/${ligueId}`, viewer.token).then((answer) => answer.body);
/**
 * With step a member ends his round, with close he leaves the mercato for good, and infos marks
 * the last round's results as seen.
 */
const close = (member: Caller, q: 'step' | 'close' | 'infos') =>
  call(t.app, 'POST', `/ligues/${ligueId}/users/${member.id}/mercato?q=${q}`, member.token);
const modify = (member: Caller, player: TestPlayer, proposition: unknown) =>
  call(t.app, 'PUT', `/ligues/${ligueId}/users/${member.id}/players/${player.id}`, member.token, {
    proposition,
  });
const withdraw = (member: Caller, player: TestPlayer) =>
  call(t.app, 'DELETE', `/ligues/${ligueId}/users/${member.id}/players/${player.id}`, member.token);

/**
 * The cases bid 40 on him and expect it to be taken, so his starting price has to lie above 30 and
 * no higher than 40.
 */
const expensive = allPlayers.find((player) => player.price > 30)!;
/**
 * The two squads share no footballer and neither holds the expensive one, so both members can buy
 * all twelve uncontested and he stays free for the bids a case is about.
 */
const squadA = squadOfTwelve([expensive.id]);
const squadB = squadOfTwelve([expensive.id, ...squadA.map((player) => player.id)]);

/**
 * Bids one at a time at the starting price, as the budget sums further down assume. Each answer is
 * checked, so a failed set-up shows here and not in a later assertion.
 */
async function bidAll(member: Caller, players: TestPlayer[]) {
  for (const player of players) expect((await bid(t.app, ligueId, member, player)).status).toBe(200);
}

describe('bids', () => {
  it('answers the bid, ties up its amount and hides the footballer from a second bid', async () => {
    const answer = await bid(t.app, ligueId, alice, expensive, expensive.price + 2);
    expect(answer.body).toEqual({
      _id: expensive.id,
      name: expensive.name,
      surname: expensive.surname,
      position: expensive.position,
      price: expensive.price + 2,
      isBid: true,
      isBuy: false,
      createdOn: expect.any(Number),
      teamId: expensive.teamId,
      teamName: expensive.teamName,
      shirt: `http://brelok.test/assets/img/${expensive.shirt}`,
    });
    // The amount leaves the budget when the bid is placed, not when it is won.
    expect((await club(alice)).budget).toBe(250 - expensive.price - 2);
    // A second bid by the same member is refused even at a higher price; a pending bid is changed
    // through its own route. Bob's bid on the same footballer is taken, as neither knows of the
    // other's.
    expect((await bid(t.app, ligueId, alice, expensive, expensive.price + 3)).status).toBe(409);
    expect((await bid(t.app, ligueId, bob, expensive)).status).toBe(200);
  });

  // A whole number that breaks a rule of the game gives 409, a value of the wrong kind 400. The
  // 251 is one above the opening budget.
  it.each([
    ['below the starting price', expensive.price - 1, 409],
    ['above the budget', 251, 409],
    ['not a whole number', 12.5, 400],
    ['sent as text', String(expensive.price), 400],
  ])('refuses a price %s', async (_case, price, status) => {
    const answer = await call(t.app, 'PUT', `/ligues/${ligueId}/users/${alice.id}/players/`, alice.token, {
      _id: expensive.id,
      price,
    });
    expect(answer.status).toBe(status);
    // A refusal leaves no entry behind in the club.
    expect((await club(alice)).players).toEqual([]);
  });

  it('refuses an unknown footballer and keeps only its own shirt address', async () => {
    expect(
      (
        await call(t.app, 'PUT', `/ligues/${ligueId}/users/${alice.id}/players/`, alice.token, {
          _id: 'p9999',
          price: 5,
        })
      ).status,
    ).toBe(404);
    // The second address ends in the footballer's real shirt file on a foreign host, so matching
    // the file name is not enough: the answer has to carry the app's own host.
    for (const [index, shirt] of [
      'javascript:alert(1)',
      `https://tracker.example/assets/img/${squadA[1]!.shirt}`,
    ].entries()) {
      // Each address goes with a different footballer, since a second bid on the same one would be
      // refused before its shirt mattered.
      const player = squadA[index]!;
      const answer = await call(t.app, 'PUT', `/ligues/${ligueId}/users/${alice.id}/players/`, alice.token, {
        _id: player.id,
        price: player.price,
        shirt,
      });
      expect(answer.body.shirt).toBe(`http://brelok.test/assets/img/${player.shirt}`);
    }
  });

  it('changes a pending bid within the starting price and budget plus the bid, and withdraws it', async () => {
    await bid(t.app, ligueId, alice, expensive, 40);
    await bid(t.app, ligueId, alice, squadA[0]!, 200);
    // 250 less 40 and 200 leaves 10. The pending 40 counts as available when that bid is changed,
    // so its ceiling is 50: 51 is refused, and 50 is taken and leaves 0.
    expect((await club(alice)).budget).toBe(10);
    expect((await modify(alice, expensive, 51)).status).toBe(409);
    expect((await modify(alice, expensive, expensive.price - 1)).status).toBe(409);
    expect((await modify(alice, expensive, 50)).status).toBe(200);
    expect((await club(alice)).budget).toBe(0);
    expect((await withdraw(alice, expensive)).status).toBe(200);
    // The refund is the changed amount of 50, not the 40 first bid.
    expect((await club(alice)).budget).toBe(50);
    // Once withdrawn the bid no longer exists, so a repeat finds nothing. Bob, who never bid on
    // him, gets the same answer.
    expect((await withdraw(alice, expensive)).status).toBe(404);
    expect((await modify(bob, expensive, 40)).status).toBe(404);
  });
});

describe('formation', () => {
  it('keeps a known formation code, sent as a number or as text', async () => {
    const url = `/ligues/${ligueId}/users/${alice.id}/formations`;
    expect((await call(t.app, 'POST', url, alice.token, { name: 442 })).status).toBe(200);
    expect((await club(alice)).formation).toBe(442);
    // Text is accepted but kept as a number: '541' is read back as 541.
    expect((await call(t.app, 'POST', url, alice.token, { name: '541' })).status).toBe(200);
    expect((await club(alice)).formation).toBe(541);
    expect((await call(t.app, 'POST', url, alice.token, { name: 999 })).status).toBe(400);
    // The refused code leaves the formation chosen before it in place.
    expect((await club(alice)).formation).toBe(541);
  });
});

describe('sealed bids', () => {
  it('never shows another member a pending bid or the budget net of it', async () => {
    await bid(t.app, ligueId, alice, expensive, 45);
    // The league document and the club route both show Alice's club, so each is checked for the
    // bid and for the budget.
    const seenByBob = (await ligue(bob)).participants.find((p: Json) => p._id === alice.id);
    expect(seenByBob.players).toEqual([]);
    // The full 250, not 205: a reduced budget would give away the amount of a bid that is
    // otherwise hidden.
    expect(seenByBob.budget).toBe(250);
    const clubSeenByBob = await club(alice, bob);
    expect(clubSeenByBob.players).toEqual([]);
    expect(clubSeenByBob.budget).toBe(250);
    // Searches the whole document, so the price is caught wherever it might appear, not just in
    // Alice's entry.
    expect(JSON.stringify(await ligue(bob))).not.toContain('"price":45');
    const own = (await ligue(alice)).participants.find((p: Json) => p._id === alice.id);
    expect(own.budget).toBe(205);
    expect(own.players).toHaveLength(1);
  });
});

describe('withdrawn bids', () => {
  it('tell the withdrawing member alone, in the round last resolved, what was withdrawn', async () => {
    const others = allPlayers.filter(
      (player) => ![expensive, ...squadA, ...squadB].some((other) => other.id === player.id),
    );
    const [dropped, again] = [others[0]!, others[1]!];
    await bidAll(alice, squadA);
    await bidAll(bob, squadB);
    await bid(t.app, ligueId, alice, dropped, dropped.price + 1);
    // Raised before it is withdrawn, so the notice further down has to show the last price, three
    // above the start, and not the first.
    await modify(alice, dropped, dropped.price + 3);
    expect((await withdraw(alice, dropped)).status).toBe(200);
    // Withdrawn, then bid on again in the same round: a bid like any other.
    await bid(t.app, ligueId, alice, again);
    await withdraw(alice, again);
    await bid(t.app, ligueId, alice, again);
    const own = async () => (await ligue(alice)).participants.find((p: Json) => p._id === alice.id);
    // Nothing is told while the round is open, even to the member who withdrew.
    expect((await own()).withdrawn).toBeUndefined();

    await close(alice, 'step');
    await close(bob, 'step');
    // Only the first footballer is listed. The other was withdrawn too, but a later bid in the
    // same round replaced that withdrawal.
    expect((await own()).withdrawn).toEqual([
      {
        _id: dropped.id,
        name: dropped.name,
        surname: dropped.surname,
        position: dropped.position,
        price: dropped.price + 3,
      },
    ]);
    expect(
      JSON.stringify((await ligue(alice)).participants.filter((p: Json) => p._id !== alice.id)),
    ).not.toContain('withdrawn');
    expect(JSON.stringify(await ligue(bob))).not.toContain('withdrawn');

    await close(alice, 'step');
    await close(bob, 'step');
    // The notice covers just the round last resolved. Nothing was withdrawn in round two, so
    // closing it clears the one from round one.
    expect((await own()).withdrawn).toBeUndefined();
  });
});

describe('closing a round', () => {
  it('needs two footballers per position', async () => {
    // Leaving out one of the twelve drops his position below two, which is enough to refuse the
    // close. Adding him back lets it through.
    await bidAll(alice, squadA.slice(1));
    expect((await close(alice, 'step')).status).toBe(409);
    await bidAll(alice, squadA.slice(0, 1));
    // The round stays at 1 because Bob has not closed. From here on Alice can't bid, withdraw or
    // close again until it is resolved.
    expect((await close(alice, 'step')).body).toEqual({ mercatoEnd: false, mercatoRound: 1 });
    expect((await club(alice)).roundClose).toBe(true);
    expect((await bid(t.app, ligueId, alice, expensive)).status).toBe(409);
    expect((await withdraw(alice, squadA[0]!)).status).toBe(409);
    expect((await close(alice, 'step')).status).toBe(409);
  });

  it('resolves at the last close: highest bid wins, a tie goes to the earliest, losers are refunded', async () => {
    const contested = allPlayers.filter(
      (player) => ![expensive, ...squadA, ...squadB].some((other) => other.id === player.id),
    );
    const [tie, outbid] = [contested[0]!, contested[1]!];
    // Equal amounts, sent one after the other: Alice's is placed first, and that alone makes her
    // win the tie.
    await bid(t.app, ligueId, alice, tie, tie.price + 1);
    await bid(t.app, ligueId, bob, tie, tie.price + 1);
    await bid(t.app, ligueId, alice, outbid, outbid.price + 1);
    await bid(t.app, ligueId, bob, outbid, outbid.price + 4);
    await bidAll(alice, squadA);
    await bidAll(bob, squadB);

    // Only the close that resolves the round carries an _id, that of the member who made it;
    // Alice's merely waits.
    expect((await close(alice, 'step')).body._id).toBeUndefined();
    const last = (await close(bob, 'step')).body;
    expect(last).toEqual({ _id: bob.id, mercatoEnd: false, mercatoRound: 2 });

    const aliceClub = await club(alice);
    const entry = (player: TestPlayer, players: Json[]) => players.find((p) => p._id === player.id);
    expect(entry(tie, aliceClub.players)).toMatchObject({ isBuy: true, isBid: false, roundBuy: 1 });
    // A lost bid stays listed in the club at the price offered, neither bid nor bought, and
    // without a roundBuy.
    expect(entry(outbid, aliceClub.players)).toMatchObject({
      isBuy: false,
      isBid: false,
      price: outbid.price + 1,
    });
    expect(entry(outbid, aliceClub.players).roundBuy).toBeUndefined();
    // The amount of the lost bid is left out of the sum, so the budget matches only if it was
    // refunded.
    const spentA = squadA.reduce((sum, p) => sum + p.price, 0) + tie.price + 1;
    expect(aliceClub.budget).toBe(250 - spentA);
    expect(aliceClub).toMatchObject({ roundClose: false, infoMercato: true, mercatoEnd: false });

    // Once the round is resolved the seal is off: Alice sees Bob's lost bid as well as the
    // footballer he won.
    const bobSeen = (await ligue(alice)).participants.find((p: Json) => p._id === bob.id);
    expect(entry(tie, bobSeen.players)).toMatchObject({ isBuy: false, isBid: false });
    expect(entry(outbid, bobSeen.players)).toMatchObject({ isBuy: true, roundBuy: 1 });
    expect(bobSeen.budget).toBe(250 - squadB.reduce((sum, p) => sum + p.price, 0) - outbid.price - 4);

    expect((await close(alice, 'infos')).status).toBe(200);
    expect((await club(alice)).infoMercato).toBe(false);
    // Marking the results as seen counts for one member only; Bob still has his to read.
    expect((await club(bob)).infoMercato).toBe(true);
    expect((await bid(t.app, ligueId, bob, tie)).status).toBe(409);
  });

  it('resolves exactly once when both members close at the same moment', async () => {
    await bidAll(alice, squadA);
    await bidAll(bob, squadB);
    // Neither close waits for the other, so both may find themselves the last. Both have to
    // succeed, yet one alone may report the resolution, and a round resolved twice would end up at
    // 3 instead of 2.
    const answers = await Promise.all([close(alice, 'step'), close(bob, 'step')]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(answers.filter((answer) => answer.body._id).length).toBe(1);
    expect((await ligue(alice)).mercatoRound).toBe(2);
  });
});

describe('closing the mercato', () => {
  it('needs two bought footballers per position and no pending bid, and ends when all have closed', async () => {
    await bidAll(alice, squadA);
    await bidAll(bob, squadB);
    // Twelve pending bids don't count as bought, so leaving the mercato is refused until a round
    // has settled them.
    expect((await close(alice, 'close')).status).toBe(409);
    await close(alice, 'step');
    await close(bob, 'step');

    await bid(t.app, ligueId, alice, expensive);
    // Her squad is now bought and complete, so the single pending bid is what blocks the close;
    // withdrawing it is enough.
    expect((await close(alice, 'close')).status).toBe(409);
    await withdraw(alice, expensive);
    expect((await close(alice, 'close')).body).toEqual({ mercatoEnd: false, mercatoRound: 2 });
    const waiting = (await ligue(bob)).participants.find((p: Json) => p._id === alice.id);
    expect(waiting).toMatchObject({ roundClose: true, mercatoClose: true });

    await bid(t.app, ligueId, bob, expensive);
    // Alice has closed for good and is not waited for, so Bob's step resolves round two by
    // himself.
    const resolved = (await close(bob, 'step')).body;
    expect(resolved).toMatchObject({ _id: bob.id, mercatoRound: 3 });
    // The new round reopens for Bob alone; Alice stays closed in every round that follows.
    expect((await club(alice)).roundClose).toBe(true);
    expect((await club(bob)).roundClose).toBe(false);

    // The last member to leave ends the mercato for the league and both clubs. No further round is
    // opened, so the number stays at 3.
    expect((await close(bob, 'close')).body).toEqual({ mercatoEnd: true, mercatoRound: 3 });
    expect((await ligue(alice)).mercatoEnd).toBe(true);
    expect((await club(alice)).mercatoEnd).toBe(true);
    expect((await bid(t.app, ligueId, bob, squadA[0]!)).status).toBe(409);
  });
});
