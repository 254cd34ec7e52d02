/*
 * Pins down the French wording of dates, the choice of the active season and the notice drawn from
 * its mercato window. The clock is never read: each case passes a fixed NOW and places the window
 * by whole days around it, so the dates in the expected messages can be worked out by hand.
 */
import type { Season } from '../../common/documents';
import { activeSeason, longFrenchDate, mercatoNotice } from './waitroom-mercato-start.logic';
import { season as aSeason } from '../../common/documents.testing';

// Noon UTC, so that the day does not depend on the time zone of the machine running the tests.
const at = (isoDay: string) => Date.parse(`${isoDay}T12:00:00Z`);
const DAY = 24 * 3600 * 1000;
/**
 * Counted from 1 August, NOW + DAY falls on 2 August and NOW + 30 * DAY on 31 August, the two
 * dates quoted in the messages below.
 */
const NOW = at('2023-08-01');

describe('long French date', () => {
  it.each([
    ['2023-08-05', 'samedi 5 août 2023'],
    ['2024-01-01', 'lundi 1 janvier 2024'],
    ['2025-12-31', 'mercredi 31 décembre 2025'],
  ])('%s reads %s', (day, text) => {
    expect(longFrenchDate(at(day))).toBe(text);
  });
});

describe('active season', () => {
  it('is the last season marked active', () => {
    const seasons: Season[] = [
      aSeason({ _id: 'S1', active: true }),
      aSeason({ _id: 'S2', active: false }),
      aSeason({ _id: 'S3', active: true }),
      aSeason({ _id: 'S4', active: false }),
    ];
    // S3 is neither the first active season nor the last of the list, so picking either of those
    // would fail here.
    expect(activeSeason(seasons)?._id).toBe('S3');
  });
});

describe('mercato notice', () => {
  // The inactive season opens five days after NOW. Were it chosen by mistake, each case would ask
  // for patience with 6 August as the date.
  const season = (mercatoBegin: number, mercatoEnd: number): Season[] => [
    aSeason({ _id: 'old', active: false, mercatoBegin: NOW + 5 * DAY, mercatoEnd: NOW + 9 * DAY }),
    aSeason({ _id: 'S', active: true, mercatoBegin, mercatoEnd }),
  ];

  it('asks for patience, with the opening date, before the mercato opens', () => {
    expect(mercatoNotice(season(NOW + DAY, NOW + 30 * DAY), NOW)).toEqual({
      title: 'Encore un peu de patience !',
      message: 'Le mercato Brelok ouvrira le mercredi 2 août 2023',
    });
  });

  it('warns of the summer window while it is still open', () => {
    const notice = mercatoNotice(season(NOW - DAY, NOW + 30 * DAY), NOW);
    expect(notice?.title).toBe('Attention');
    expect(notice?.message.split('\n')).toEqual([
      "Le mercato d'été se termine le jeudi 31 août 2023.",
      "Des joueurs de L1 sont susceptibles d'être transférés d’ici là (à Bournemouth notamment) et pourront être supprimés de ton équipe, réfléchis bien avant de faire tes enchères !",
    ]);
  });

  it('says nothing once the window has closed', () => {
    expect(mercatoNotice(season(NOW - 30 * DAY, NOW - DAY), NOW)).toBeNull();
  });

  it('asks for patience without a date when no season is active', () => {
    // The begin date is already past, but it belongs to an inactive season and is not used: with
    // no active season the message has no date to give.
    expect(mercatoNotice([aSeason({ _id: 'S', active: false, mercatoBegin: NOW - DAY })], NOW)).toEqual({
      title: 'Encore un peu de patience !',
      message: 'Le mercato Brelok ouvrira dès que la nouvelle saison sera prête.',
    });
  });
});
