/*
 * Plays whole leagues through `matchdays` and checks the results that the HTTP API shows. Each
 * test builds a league whose mercato is over, starts or plays days, then reads rounds, lineups and
 * notes back. The three tests share one app and so one championship calendar: the first expects
 * day 4 to come next after its three rounds, and the second plays on to the last day. They
 * therefore have to run in this order.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, startApp, type Caller, type TestApp, type Json } from './helpers.js';
import { checkSide, dayNotes, leagueInSeason } from './season-helpers.js';
import { mipFor, SCORING } from '../../contract/scoring.js';
import { Type } from '@sinclair/typebox';
import { PlayerNote } from '../../contract/championship.js';
import { CoachingRule, Composition, Round } from '../../contract/documents.js';
import { strayFields } from './contract-shape.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

it('plays a league of four from the end of its mercato to its last round', async () => {
  const { ligueId, members } = await leagueInSeason(t.app, 4);
  const [first] = members;
  const ligue = async () => (await call(t.app, 'GET', `/ligues/${ligueId}`, first!.token)).body;
  const before = await ligue();
  const seasonId = (await call(t.app, 'GET', '/seasons', first!.token)).body.find((s: Json) => s.active)._id;
  // Four members meeting once each need three rounds, with two matches in each.
  expect(before.rounds).toHaveLength(3);
  for (const round of before.rounds) {
    expect(round.calendar).toHaveLength(2);
    const clubs = round.calendar.flatMap((match: Json) => [match.dom._id, match.ext._id]);
    // Four sides covering four different members means nobody plays twice or sits out in a round.
    expect(new Set(clubs)).toEqual(new Set(members.map((member) => member.id)));
  }
  // Keeps only the footballers each member really bought. `checkSide` later compares this set with
  // the frozen lineup, so one that went missing or came from elsewhere fails.
  const owned = new Map<string, Set<string>>(
    before.participants.map((p: Json) => [
      p._id,
      new Set(p.players.filter((entry: Json) => entry.isBuy).map((entry: Json) => entry._id)),
    ]),
  );

  // A captain and a coaching rule, so that doubling and coaching take part in the scoring.
  const club = (await call(t.app, 'GET', `/ligues/${ligueId}/users/${first!.id}/players/`, first!.token))
    .body;
  const composition = (
    await call(t.app, 'POST', `/ligues/${ligueId}/users/${first!.id}/initComposition`, first!.token)
  ).body;
  // Slot 10 is the last starter. The change is made on the local copy and takes effect only
  // through the save below.
  composition[10].isCapitaine = true;
  await call(t.app, 'POST', `/ligues/${ligueId}/users/${first!.id}/formations`, first!.token, {
    name: club.formation,
    composition,
  });
  // Looks for a bench footballer who shares the position of the starter in slot 1. There may be
  // none, and the number of frozen rules expected further down follows from that.
  const sub = composition.slice(11, 18).find((entry: Json) => entry.position === composition[1].position);
  if (sub) {
    const added = await call(t.app, 'POST', `/ligues/${ligueId}/users/${first!.id}/coaching/`, first!.token, {
      sub,
      titulaire: composition[1],
      point: 20,
    });
    expect(added.status).toBe(200);
  }

  for (let day = 0; day < before.rounds.length; day++) {
    const outcome = await t.app.matchdays.playDay();
    expect(outcome).toMatchObject({ complete: true });
  }
  const after = await ligue();
  const seasons = (await call(t.app, 'GET', '/seasons', first!.token)).body;
  const played = (await call(t.app, 'GET', `/ligues/${ligueId}/users/${first!.id}/players/`, first!.token))
    .body;
  expect(strayFields(Type.Array(Round), after.rounds)).toEqual([]);
  expect(strayFields(Composition, played.composition)).toEqual([]);
  expect(strayFields(Type.Array(CoachingRule), played.coaching)).toEqual([]);
  let substitutions = 0;
  for (const round of after.rounds) {
    // A round carries the id of its championship day, so the same id finds the real fixtures and
    // their notes.
    const notes = await dayNotes(t.app, first!.token, seasons, round._id);
    expect(strayFields(Type.Array(PlayerNote), [...notes.values()])).toEqual([]);
    for (const match of round.calendar) {
      const dom = checkSide(match.dom, owned.get(match.dom._id)!, notes);
      const ext = checkSide(match.ext, owned.get(match.ext._id)!, notes);
      // An own goal counts for the other side. With two goals of its own, one own goal by the
      // opponent and a bonus of one from its points, a side must show 2 + 1 + 1 = 4.
      expect(match.dom.score).toBe(dom.goals + ext.ownGoals + mipFor(dom.points, SCORING));
      expect(match.ext.score).toBe(ext.goals + dom.ownGoals + mipFor(ext.points, SCORING));
      substitutions += dom.cameOn + ext.cameOn;
    }
  }
  // Without at least one substitution, the checks on used bench footballers would have compared
  // nothing but zeros.
  expect(substitutions).toBeGreaterThan(0);
  // The first member can be at home or away in either of the two matches, so all four sides of a
  // round are searched.
  const firstSides = after.rounds.map((round: Json) =>
    [round.calendar[0].dom, round.calendar[0].ext, round.calendar[1].dom, round.calendar[1].ext].find(
      (side: Json) => side._id === first!.id,
    ),
  );
  expect(firstSides.every((side: Json) => side.coaching.length === (sub ? 1 : 0))).toBe(true);
  expect(firstSides[0].composition.some((entry: Json) => entry?.isCapitaine)).toBe(true);

  // The league is over after its one leg, as its creation promised, while the championship goes on:
  // no round is left to play, and the last one holds every member's final match.
  expect(after.rounds).toHaveLength(3);
  expect(after.rounds.every((round: Json) => round.calendar[0].dom.finish)).toBe(true);
  const lastSides = after.rounds[2].calendar.flatMap((match: Json) => [match.dom._id, match.ext._id]);
  expect(new Set(lastSides)).toEqual(new Set(members.map((member) => member.id)));
  expect(seasons.find((season: Json) => season.active)._id).toBe(seasonId);
  // Three rounds used up days 1 to 3. This holds because no other test has played a day on this
  // app before.
  expect(await t.app.matchdays.nextDay()).toMatchObject({ started: false, day: { number: 4 } });
});

it('finishes the last day under way after a league ending its mercato opened the next season', async () => {
  // Reads the highest day number of the active season straight from the database. It is wrapped in
  // `Number` where it is compared, because the type Kysely gives to `max` is not limited to
  // number.
  const lastDay = await t.app.services.db
    .selectFrom('season_days')
    .innerJoin('seasons', 'seasons.id', 'season_days.season_id')
    .select((eb) => eb.fn.max('season_days.number').as('number'))
    .where('seasons.active', '=', 1)
    .executeTakeFirstOrThrow();
  let next = (await t.app.matchdays.nextDay())!;
  // Stops as soon as the last day is the next one, so that day is still unplayed when the loop
  // ends.
  while (next.day.number < Number(lastDay.number)) {
    await t.app.matchdays.playDay();
    next = (await t.app.matchdays.nextDay())!;
  }
  // Leaves the last day begun but incomplete, and `next` still holds its id for the check after
  // the mercato.
  expect(await t.app.matchdays.startDay()).toMatchObject({
    complete: false,
    day: { number: Number(lastDay.number) },
  });
  const { ligueId, members } = await leagueInSeason(t.app, 2, 2);
  const rounds = (await call(t.app, 'GET', `/ligues/${ligueId}`, members[0]!.token)).body.rounds;
  const active = (await call(t.app, 'GET', '/seasons', members[0]!.token)).body.filter((s: Json) => s.active);
  expect(active).toHaveLength(1);
  // Two members and one leg make a single round, and it must fall on the first day of the season
  // that is now active.
  expect(rounds.map((round: Json) => round._id)).toEqual([active[0].days[0]._id]);

  // The day under way comes first even though its season is no longer the active one. Only after
  // it does the new league's round become the next day.
  expect(await t.app.matchdays.playDay()).toMatchObject({ complete: true, day: { id: next.day.id } });
  expect(await t.app.matchdays.nextDay()).toMatchObject({ day: { id: rounds[0]._id }, started: false });
});

it('fields eleven with a captain for a member who never opens the lineup, fills an emptied place at the lock, and changes nothing else', async () => {
  const { ligueId, members } = await leagueInSeason(t.app, 4);
  // The three named members each take one path through the lock; the fourth only completes the
  // league.
  const [idle, keeper, emptier] = members as [Caller, Caller, Caller, Caller];
  const clubPath = (member: Caller, rest = '/players/') => `/ligues/${ligueId}/users/${member.id}${rest}`;
  const club = async (member: Caller) => (await call(t.app, 'GET', clubPath(member), member.token)).body;
  // Empty slots become null instead of being dropped, so two lineups are compared slot by slot.
  const ids = (composition: Json[]) => composition.map((entry: Json) => entry?._id ?? null);

  // One member sets a lineup of his own: another formation, the armband to his last starter.
  await call(t.app, 'PUT', clubPath(keeper, '/setup'), keeper.token, { formation: 442 });
  const relaid = (await call(t.app, 'POST', clubPath(keeper, '/initComposition'), keeper.token)).body;
  // Overwrites the flag on every footballer, so an armband given earlier to someone else is
  // removed and slot 10 alone has it.
  const own = relaid.map((entry: Json, slot: number) => entry && { ...entry, isCapitaine: slot === 10 });
  await call(t.app, 'POST', clubPath(keeper, '/formations'), keeper.token, { name: 442, composition: own });
  // Read back from the server, so later comparisons use what was stored, not what was sent.
  const kept = await club(keeper);
  expect(kept.composition.slice(0, 11).every(Boolean)).toBe(true);
  // Another takes a starter out and leaves the place empty.
  const emptied = (await call(t.app, 'PUT', clubPath(emptier, '/players/4'), emptier.token, null)).body;
  expect(emptied[4]).toBeNull();

  const rounds = (await call(t.app, 'GET', `/ligues/${ligueId}`, idle.token)).body.rounds;
  for (let day = 0; day < rounds.length; day++) {
    await t.app.matchdays.startDay();
    // Fetched again after `startDay`, since the lineups of the round are frozen only when its day
    // begins.
    const frozen = (await call(t.app, 'GET', `/ligues/${ligueId}`, idle.token)).body.rounds[day];
    const side = (member: Caller) =>
      frozen.calendar.flatMap((match: Json) => [match.dom, match.ext]).find((s: Json) => s._id === member.id);
    for (const member of [idle, emptier]) {
      const eleven = side(member).composition.slice(0, 11);
      expect(eleven.every(Boolean), `${day}: eleven`).toBe(true);
      // Exactly one captain: neither a missing armband nor a second one is accepted, also when a
      // place had to be filled.
      expect(side(member).composition.filter((entry: Json) => entry?.isCapitaine)).toHaveLength(1);
    }
    expect(side(keeper).formation).toBe(442);
    // Compares ids in slot order, so the same eleven footballers in other places would fail.
    expect(ids(side(keeper).composition.slice(0, 11))).toEqual(ids(kept.composition.slice(0, 11)));
    // Finishes the day just started; the next pass then begins the following one.
    await t.app.matchdays.playDay();
  }
  const after = await club(keeper);
  // The whole lineup is compared, bench included, so substitutions made in a round must not reach
  // the member's own lineup.
  expect(ids(after.composition)).toEqual(ids(kept.composition));
  expect(after.composition[10].isCapitaine).toBe(true);
  expect(after.formation).toBe(442);
  const filled = await club(emptier);
  // The place filled at the lock also stays filled in the member's own lineup, not just in the
  // frozen round.
  expect(filled.composition[4]).not.toBeNull();
});
