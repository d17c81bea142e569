/*
 * Checks how the invite link and the support address are settled from the environment or, failing
 * that, from the application id. The config module reads its variables once, while it loads, so
 * each case sets them first and then loads a fresh copy.
 */
import appJson from '../../app.json';

type Config = typeof import('@/lib/config');

const load = (): Config => {
  let config: Config | undefined;
  // The callback runs synchronously, so `config` is assigned before the return and the cast holds.
  jest.isolateModules(() => {
    config = jest.requireActual<Config>('@/lib/config');
  });
  return config as Config;
};

describe('the invite link and the support address', () => {
  const saved = {
    invite: process.env.EXPO_PUBLIC_INVITE_URL,
    support: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  };
  afterEach(() => {
    process.env.EXPO_PUBLIC_INVITE_URL = saved.invite;
    process.env.EXPO_PUBLIC_SUPPORT_EMAIL = saved.support;
  });

  test.each([undefined, '', '  '])('%p falls back to defaults from the application id', (value) => {
    process.env.EXPO_PUBLIC_INVITE_URL = value;
    process.env.EXPO_PUBLIC_SUPPORT_EMAIL = value;
    // Deleting leaves the variables truly absent, whatever the assignments above stored.
    if (value === undefined) {
      delete process.env.EXPO_PUBLIC_INVITE_URL;
      delete process.env.EXPO_PUBLIC_SUPPORT_EMAIL;
    }
    const config = load();
    // Taken from app.json, so the test fails if the id written in the config drifts from it.
    const id = appJson.expo.android.package;
    expect(config.inviteLink).toBe(`https://play.google.com/store/apps/details?id=${id}`);
    expect(config.supportEmail).toBe(`support@${id.split('.').reverse().join('.')}`);
  });

  test('the build settings win', () => {
    // The spaces around the link are trimmed away.
    process.env.EXPO_PUBLIC_INVITE_URL = ' https://velunor.example/invite ';
    process.env.EXPO_PUBLIC_SUPPORT_EMAIL = 'help@velunor.example';
    const config = load();
    expect(config.inviteLink).toBe('https://velunor.example/invite');
    expect(config.supportEmail).toBe('help@velunor.example');
  });
});
