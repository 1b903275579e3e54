/** Whether Google sign-in is offered, by platform and by the ids the build carries. */
function configuredOn(os: 'ios' | 'android', settings: Record<string, string>): boolean {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    let configured = false;
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: os } }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      configured = require('../googleSignInConfigured.native').googleSignInConfigured();
    });
    return configured;
  } finally {
    process.env = saved;
  }
}

const SERVER = { EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: '1234-server.apps.googleusercontent.com' };
const IOS = { EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '1234-ios.apps.googleusercontent.com' };
const NONE = { EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: '', EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '' };

test.each([
  ['android', {}, false],
  ['android', SERVER, true],
  ['ios', SERVER, false],
  ['ios', IOS, false],
  ['ios', { ...SERVER, ...IOS }, true],
] as const)('on %s with %j Google sign-in is offered: %s', (os, settings, offered) => {
  expect(configuredOn(os, { ...NONE, ...settings })).toBe(offered);
});
