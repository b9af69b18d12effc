// A signed-in page for the tests of the lock on return and of an expired session: a text field
// that keeps what was typed, and buttons that send requests with the token the page was opened
// with, as every signed-in page does.
import * as React from 'react';
import { Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useScreenService } from '../src/app/app_services';

/** Stands in for a page opened with `{ token }`. */
export function SignedInProbe({ route }: { route: { params: { token: string } } }): React.JSX.Element {
  const { token } = route.params;
  const notifications = useScreenService((services) => services.createNotificationService());
  const [note, setNote] = React.useState('');
  const [shown, setShown] = React.useState('nothing yet');

  const count = () => {
    void notifications.fetchUnreadCount(token).then((value) => setShown(`unread ${value}`));
  };
  // Five requests at once, each showing its own failure the way a screen would.
  const loadMany = () => {
    for (let index = 0; index < 5; index++) {
      notifications.fetchNotifications(token).then(
        () => setShown('loaded'),
        (error: unknown) => setShown(`failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    }
  };

  return (
    <View>
      <Text accessibilityRole="header">Signed-in page</Text>
      <TextInput accessibilityLabel="Note" value={note} onChangeText={setNote} />
      <Button accessibilityLabel="Count" onPress={count}>
        Count
      </Button>
      <Button accessibilityLabel="Load many" onPress={loadMany}>
        Load many
      </Button>
      <Text testID="probe-shown">{shown}</Text>
    </View>
  );
}
