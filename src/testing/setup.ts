// Shared set-up of the unit tests: nothing here may fake our own code.
// Transport tests talk to real loopback servers, so every test gets Node's fetch.
import './nodeFetch';

// The phone's native modules that have no jest build. Views reach players
// through the video player port, whose fake (FakeVideoPlayer) tests install.
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
