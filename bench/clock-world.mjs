// The world the clock bench ticks over: leagues of eight in their season, seven computer managers and
// one member each, every squad bought. Written straight into the store, which is not what is measured.
const POSITION_SHARE = { G: 2, DC: 3, L: 3, MD: 3, MO: 3, A: 3 };

/**
 * Resolves to the league ids in creation order, so the first is the one holding `humanId`, whose
 * user row must already exist because only computer users are inserted here. Each league commits
 * in its own transaction.
 */
export async function buildWorld(db, { leagues, size, now, humanId }) {
  const { buildLeagueCalendar } = await import('../server/src/services/season-calendar.ts');
  // Dearest first, and the position filter keeps that order, so lower seats get the dearer players
  // of each position.
  const players = await db.selectFrom('players').selectAll().orderBy('price', 'desc').execute();
  const teams = new Map((await db.selectFrom('teams').selectAll().execute()).map((team) => [team.id, team]));
  const byPosition = Object.fromEntries(
    Object.keys(POSITION_SHARE).map((position) => [position, players.filter((p) => p.position === position)]),
  );
  const ligueIds = [];
  for (let index = 0; index < leagues; index++) {
    const ligueId = `bench-ligue-${index}`;
    ligueIds.push(ligueId);
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('ligues')
        .values({
          id: ligueId,
          name: `Ligue banc ${index}`,
          name_key: `ligue banc ${index}`,
          code: null,
          nb_players: size,
          express: 0,
          return_match: 0,
          owner_id: null,
          in_mercato: 1,
          mercato_end: 1,
          mercato_round: 4,
          season_id: null,
          created_at: now,
        })
        .execute();
      // Only seat 0 of league 0 is the human. With a size of 8, that league has seven computers
      // and each later one has eight, from `bench-1-0` to `bench-1-7` in league 1.
      const members = Array.from({ length: size }, (_, seat) =>
        index === 0 && seat === 0 ? humanId : `bench-${index}-${seat}`,
      );
      const computers = members.filter((id) => id !== humanId);
      if (computers.length) {
        await trx
          .insertInto('users')
          .values(
            computers.map((id) => ({
              id,
              email: `${id}@ia.brelok.invalid`,
              email_key: `${id}@ia.brelok.invalid`,
              surname: id,
              name: '',
              pseudo: `${id} (IA)`,
              pseudo_key: `${id} (ia)`,
              password_hash: null,
              confirmed: 1,
              facebook_id: null,
              created_at: now,
            })),
          )
          .execute();
      }
      await trx
        .insertInto('participants')
        .values(
          members.map((id, seat) => ({
            ligue_id: ligueId,
            user_id: id,
            rank: seat + 1,
            is_owner: seat === 0 ? 1 : 0,
            team_name: `Club ${index}-${seat}`,
            devise: 'Banc d’essai',
            shirt_color: 'red',
            budget: 10,
            round_close: 1,
            mercato_close: 1,
            info_mercato: 0,
            info_game: 1,
            info_capitaine: 1,
            formation: null,
            joined_at: now,
          })),
        )
        .execute();
      // Seeds stay distinct across leagues up to 16 computers in each: league 2 starts at 32,
      // league 3 at 48. `seat` counts computers here, so in league 0 it runs one behind the number
      // in the id.
      if (computers.length) {
        await trx
          .insertInto('computer_managers')
          .values(
            computers.map((id, seat) => ({
              user_id: id,
              ligue_id: ligueId,
              seed: index * 16 + seat,
              lineup_day_id: null,
            })),
          )
          .execute();
      }
      // Seats take consecutive slices, so no player is bought twice within a league: for DC, seat
      // 2 gets indexes 6 to 8. Every league deals the same squads. Eight seats need 16 G and 24 of
      // each other position; with fewer, `slice` silently leaves the later seats short.
      const entries = members.flatMap((id, seat) =>
        Object.entries(POSITION_SHARE).flatMap(([position, count]) =>
          byPosition[position].slice(seat * count, (seat + 1) * count).map((player) => ({
            ligue_id: ligueId,
            user_id: id,
            player_id: player.id,
            status: 'bought',
            price: player.price,
            round: 1,
            round_buy: 1,
            shirt: `/assets/img/${teams.get(player.team_id).shirt}`,
            created_on: now,
          })),
        ),
      );
      // Batches bound the parameters of one statement: 200 rows of 9 columns make 1800. Eight
      // squads of 17 are 136 rows, a single batch.
      for (let start = 0; start < entries.length; start += 200) {
        await trx
          .insertInto('squad_entries')
          .values(entries.slice(start, start + 200))
          .execute();
      }
      // Runs on `trx`, so a calendar that throws rolls back its league too.
      await buildLeagueCalendar(trx, ligueId, now);
    });
  }
  return ligueIds;
}
