// Shared test set-up for the app project.
import 'react-native-gesture-handler/jestSetup';
