/*
 * Checks which invitation shareContent picks: the league text needs both a known code and a screen
 * other than the friends screen, and the site's address is added in each case.
 */
import { DOWNLOAD_INVITATION, shareContent } from './invits.logic';

const SITE = 'https://brelok.example/';

describe('share content', () => {
  it.each([
    [
      'a league with its code',
      false,
      'K3Z9QA',
      {
        message: 'Rejoins ma ligue Brelok avec le code : K3Z9QA.',
        subject: 'Invitation à rejoindre une ligue Brelok',
        url: SITE,
      },
    ],
    ['a league whose code has not arrived', false, null, { ...DOWNLOAD_INVITATION, url: SITE }],
    ['the friends screen', true, null, { ...DOWNLOAD_INVITATION, url: SITE }],
  ])('%s', (_, onFriendsScreen, code, content) => {
    expect(shareContent(onFriendsScreen, code, SITE)).toEqual(content);
  });
});
