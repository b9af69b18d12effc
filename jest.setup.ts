// Shared test set-up for the app project.
import 'react-native-gesture-handler/jestSetup';

// The safe-area provider measures natively before it renders; under jest its official mock
// gives a fixed phone-sized frame instead.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
