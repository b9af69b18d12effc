// The blank app that `npm run bench` measures the app against: the app's tree and build, with
// the entry's `src/app_start` replaced by this one text (see metro.config.js, HALVEX_BLANK_APP).
// The bench waits for the text "Blank app".
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

export function startApp(): void {
  registerRootComponent(() => <Text>Blank app</Text>);
}
