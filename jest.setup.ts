import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Animations finish at once in screen tests, so that nothing updates after a test has looked.
jest.mock('react-native/Libraries/Animated/animations/TimingAnimation', () => {
  const Actual = jest.requireActual('react-native/Libraries/Animated/animations/TimingAnimation').default;
  return class ImmediateTiming extends Actual {
    constructor(config: { duration?: number; delay?: number }) {
      super({ ...config, duration: 0, delay: 0 });
    }
  };
});

// The next frame is drawn at once in screen tests, so that what waits for it runs inside the test's act.
jest.mock('@/platform/scheduling', () => ({
  ...jest.requireActual('@/platform/scheduling'),
  afterNextPaint: (task: () => void) => task(),
}));
