/*
 * Pins the order of the colour list and the picture each word leads to, with undefined for
 * anything else.
 */
import { SHIRT_COLOURS, urlShirt } from './shirts';

describe('shirts', () => {
  it('gives colours in order of arrival', () => {
    expect(SHIRT_COLOURS).toEqual(['red', 'blue', 'orange', 'green', 'blank', 'black', 'yellow', 'pink']);
  });

  // Plain objects inherit 'toString', so an unguarded table lookup would return a function; 'Red'
  // shows that case matters.
  it.each([
    ['red', 'img/shirts/maillots-rouge.png'],
    ['blue', 'img/shirts/maillots-bleu.png'],
    ['orange', 'img/shirts/maillots-orange.png'],
    ['green', 'img/shirts/maillots-vert.png'],
    ['blank', 'img/shirts/maillots-blank.png'],
    ['black', 'img/shirts/maillots-black.png'],
    ['yellow', 'img/shirts/maillots-jaune.png'],
    ['pink', 'img/shirts/maillots-pink.png'],
    ['purple', undefined],
    ['Red', undefined],
    ['toString', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('urlShirt(%j) is %j', (colour, url) => {
    expect(urlShirt(colour)).toBe(url);
  });
});
