// Runs in the benchmark page: the league's computations as the screens call them, and a drawing of what
// each screen shows, so that a sample covers the sums and the rows laid out on the phone's screen.
import type { Ligue } from '../src/common/documents';
import { pitchRows } from '../src/common/formation-slots';
import { urlShirt } from '../src/common/shirts';
import {
  balls,
  benchList,
  benchStrip,
  findMatch,
  pitchCaption,
  sheetFigures,
} from '../src/ligue/match/match-sheet.logic';
import { standings } from '../src/ligue/rank/standings';
import { STATISTICS, StatTable } from '../src/ligue/stats/stats.logic';

/**
 * Text goes in through textContent, so a name is never parsed as HTML and a figure of 0 prints as
 * "0". The element is returned so that a shirt can be placed inside it.
 */
const cell = (row: HTMLElement, text: string | number, tag = 'td') => {
  const el = document.createElement(tag);
  el.textContent = String(text);
  row.appendChild(el);
  return el;
};

/**
 * With a null, undefined or empty source the image is still added, only without a src; its width
 * and height stay at 32.
 */
const shirt = (parent: HTMLElement, src: string | null | undefined) => {
  const img = document.createElement('img');
  img.width = 32;
  img.height = 32;
  if (src) img.src = src;
  parent.appendChild(img);
};

/**
 * The two lists run in parallel: shirts[i] is drawn in front of rows[i], so a caller must build
 * both from the same list in the same order.
 */
function drawTable(
  stage: HTMLElement,
  headers: readonly string[],
  rows: readonly (readonly (string | number)[])[],
  shirts: readonly (string | undefined)[],
) {
  const table = document.createElement('table');
  const head = table.createTHead().insertRow();
  for (const header of ['', '', ...headers]) cell(head, header, 'th');
  const body = table.createTBody();
  rows.forEach((figures, i) => {
    const row = body.insertRow();
    shirt(cell(row, ''), shirts[i]);
    for (const figure of figures) cell(row, figure);
  });
  // The table is built detached and enters the page in this one call, which also drops the
  // previous drawing.
  stage.replaceChildren(table);
}

export function rank(ligue: Ligue, stage: HTMLElement): void {
  const rows = standings(ligue.participants, ligue.rounds);
  drawTable(
    stage,
    ['Pts', 'V', 'N', 'D', '+-'],
    rows.map((r, i) => [i + 1, r.name, r.points, r.victory, r.nul, r.defeat, r.diff]),
    rows.map((r) => urlShirt(r.shirtColor)),
  );
}

/**
 * The label is put in front of the figures, so it falls under the second blank header and each
 * figure under its own.
 */
export function statistic(kind: keyof typeof STATISTICS, ligue: Ligue, stage: HTMLElement): void {
  const table: StatTable = STATISTICS[kind](ligue);
  drawTable(
    stage,
    table.headers,
    table.rows.map((r) => [r.label, ...r.figures]),
    table.rows.map((r) => r.shirt),
  );
}

/**
 * The day and index must name a match that the league holds, since the result of the lookup is
 * used without a check. Both sides fill the header, but the pitch and the bench are drawn for the
 * home side alone.
 */
export function matchSheet(ligue: Ligue, day: string, index: number, stage: HTMLElement): void {
  const match = findMatch(ligue, day, index)!;
  const figures = sheetFigures(match, 'finish');
  const sheet = document.createElement('div');
  const header = document.createElement('header');
  for (const [side, own] of [
    [match.dom, figures.dom],
    [match.ext, figures.ext],
  ] as const) {
    const column = document.createElement('div');
    shirt(column, urlShirt(side.shirtColor));
    cell(column, side.teamName, 'span');
    // Only a null or undefined score becomes a dash; a score of 0 is still shown as 0.
    cell(column, side.score ?? '-', 'b');
    cell(column, `${own.points} PTS`, 'span');
    cell(column, `${own.goals} ${own.mip} ${own.ownGoalsReceived}`, 'span');
    header.appendChild(column);
  }
  sheet.appendChild(header);
  const lineup = match.dom.composition ?? [];
  for (const line of pitchRows(match.dom.formation)) {
    const row = document.createElement('div');
    for (const place of line) {
      // A place's slot is an index into the composition, so the order of that array decides who
      // stands where. A slot with no entry, or an entry with no shirt, shows the name of the
      // position instead.
      const entry = lineup[place.slot];
      const token = document.createElement('button');
      if (entry?.shirt) {
        shirt(token, entry.shirt);
        cell(token, entry.scoreL1 ?? '', 'b');
        cell(token, pitchCaption(entry), 'span');
        for (const _ of balls(entry.goal)) shirt(token, 'img/balls/ball.png');
      } else {
        token.textContent = place.position;
      }
      row.appendChild(token);
    }
    sheet.appendChild(row);
  }
  for (const entry of benchStrip(benchList(lineup), 'finish')) cell(sheet, entry.name, 'span');
  stage.replaceChildren(sheet);
}
