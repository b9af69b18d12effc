// Shared test set-up for the app project.
import 'react-native-gesture-handler/jestSetup';

// The safe-area provider measures natively before it renders; under jest its official mock
// gives a fixed phone-sized frame instead.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
