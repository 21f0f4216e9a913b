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

// Icon fonts load asynchronously; in screen tests an icon is its name.
function mockIconSet() {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const Icon = ({ name }: { name: string }) =>
    createElement(Text, { accessibilityElementsHidden: true }, `icon:${name}`);
  return { __esModule: true, default: Icon };
}
jest.mock('@expo/vector-icons/Ionicons', () => mockIconSet());
jest.mock('@expo/vector-icons/FontAwesome5', () => mockIconSet());
