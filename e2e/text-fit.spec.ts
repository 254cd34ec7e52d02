/*
 * Runs unreadableTexts on small hand-written pages, each paired with the exact list of complaints
 * it must give back. The loop makes one test per row: it sets a narrow viewport, loads the row's
 * markup as the whole document and compares the answer with the row's list. Rows with an empty
 * list guard against false alarms, as the others guard against faults that go unnoticed.
 */
import { expect, test } from './fixtures';
import { unreadableTexts } from './support/text-fit';

// The check the accessibility run makes at 200 % text, on small pages that each hold one fault or none.
const PAGES: [string, string, string[]][] = [
  [
    'a name cut by its box',
    '<div style="width:60px;overflow:hidden;white-space:nowrap">Bertrand-Loiseau</div>',
    ['cut: "Bertrand-Loiseau" in <div>'],
  ],
  [
    'a name ending in an ellipsis, read whole',
    '<div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Bertrand-Loiseau</div>',
    [],
  ],
  [
    'a shortened caption hidden from readers, whose footballer is named beside it',
    `<div><span role="img" aria-label="Yann Bertrand-Loiseau, latéral"></span>
     <span aria-hidden="true" style="display:block;width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">BERTRAND-LOISEAU</span></div>`,
    [],
  ],
  [
    'a shortened caption that nothing names',
    `<span aria-hidden="true" style="display:block;width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">BERTRAND-LOISEAU</span>`,
    ['cut: "BERTRAND-LOISEAU" in <span>'],
  ],
  [
    'a word broken inside',
    '<p style="width:60px;overflow-wrap:anywhere">CLASSEMENT</p>',
    ['word broken: "CLASSEMENT"'],
  ],
  ['a line that ends after a hyphen', '<p style="width:70px">Castelnau-Maritime</p>', []],
  [
    'two texts over each other',
    '<div style="position:relative"><span>32 PTS</span><span style="position:absolute;left:4px;top:2px">2 buts</span></div>',
    ['overlap: "32 PTS" and "2 buts"'],
  ],
  [
    'a text beyond the screen',
    '<div style="position:absolute;left:150px;white-space:nowrap">Olympique de Valmont</div>',
    ['off the screen: "Olympique de Valmont"'],
  ],
  [
    'a wide table that scrolls sideways',
    '<div style="overflow-x:auto"><p style="width:400px">Olympique de Valmont, 12 points</p></div>',
    [],
  ],
];

for (const [name, html, found] of PAGES) {
  test(`the text check on ${name}`, async ({ page }) => {
    // The rows' pixel sizes only make sense against this 195 px width: a text starting at 150 px
    // has 45 px left and runs off the screen, and a broken word is reported only while it measures
    // under 0.75 × 195 = 146.25 px.
    await page.setViewportSize({ width: 195, height: 422 });
    await page.setContent(
      `<meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0;font:16px sans-serif">${html}</body>`,
    );
    // The whole list is compared, so a page also fails when it draws a second complaint of another
    // kind.
    expect(await unreadableTexts(page)).toEqual(found);
  });
}
