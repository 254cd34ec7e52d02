/*
 * Runs the browser Facebook facility against a fake SDK. Spying on appendChild catches the script
 * element before it reaches the page; the fake then installs window.FB and fires the callbacks the
 * facility set, which lets getLoginStatus and login go through their real loading path.
 */
import { settings } from '../settings/settings';
import { BrowserFacebookFacility, FACEBOOK_SDK_URL } from './facebook';

/** Stands in for the SDK script: once "loaded" it installs a fake FB and calls fbAsyncInit, as the SDK does. */
function fakeSdkOnLoad(fb: object) {
  const init = vi.fn();
  const append = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
    const script = node as HTMLScriptElement;
    // Deferred so the SDK turns up after appendChild has returned, as a real script would.
    queueMicrotask(() => {
      window.FB = { init, ...fb } as unknown as Window['FB'];
      window.fbAsyncInit?.();
      // Both fbAsyncInit and the load event end in the facility's init function, so a single init
      // call in the tests proves that its guard works.
      script.onload?.(new Event('load'));
    });
    return node;
  });
  return { init, append };
}

describe('Facebook in a browser', () => {
  afterEach(() => {
    // A leftover window.FB would look like an SDK already loaded to the next facility's load
    // handler.
    delete window.FB;
    delete window.fbAsyncInit;
    vi.restoreAllMocks();
  });

  it('loads the SDK once, initialises it with the app id and reads the login status', async () => {
    const { init, append } = fakeSdkOnLoad({
      getLoginStatus: (callback: (answer: object) => void) =>
        callback({ status: 'connected', authResponse: { accessToken: 'fb-token' } }),
    });
    const facebook = new BrowserFacebookFacility();
    expect(await facebook.getLoginStatus()).toEqual({ status: 'connected', accessToken: 'fb-token' });
    await facebook.getLoginStatus();
    expect(append).toHaveBeenCalledTimes(1);
    expect((append.mock.calls[0][0] as HTMLScriptElement).src).toBe(FACEBOOK_SDK_URL);
    expect(init).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith(expect.objectContaining({ appId: settings.facebookAppId }));
  });

  it('logs in with the permissions asked and fails when the user cancels', async () => {
    // The scope picks the answer: "email" alone yields a token, while "email,public_profile"
    // yields an empty object, whose missing authResponse makes login reject.
    const login = vi.fn((callback: (answer: object) => void, options: { scope: string }) =>
      callback(options.scope === 'email' ? { status: 'connected', authResponse: { accessToken: 't' } } : {}),
    );
    fakeSdkOnLoad({ login });
    const facebook = new BrowserFacebookFacility();
    expect(await facebook.login(['email'])).toEqual({ accessToken: 't' });
    await expect(facebook.login(['email', 'public_profile'])).rejects.toThrow();
    expect(login.mock.calls[1][1]).toEqual({ scope: 'email,public_profile' });
  });
});
