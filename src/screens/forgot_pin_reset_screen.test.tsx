import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button } from 'react-native-paper';

import { RecordingFetch, type FakeReply } from '../../test/recording_fetch';
import {
  act,
  answerAlert,
  findAlert,
  fireEvent,
  renderWithProviders,
  screen,
  waitFor,
  within,
} from '../../test/render_with_providers';
import { showForgotPinResetSheet } from '../components/forgot_pin_sheet';
import { AuthServiceContext, useAuthService } from '../navigation/auth_service_context';
import type { RootStackParamList } from '../navigation/routes';
import { useScreenHandle } from '../navigation/screen_handle';
import { FakePackageInfo, FakePreferenceStore, FakeSecureKeyStore } from '../platform/fakes';
import { ApiService } from '../services/api_service';
import { AuthService } from '../services/auth_service';
import { ForgotPinResetScreen } from './forgot_pin_reset_screen';

const REQUEST_RESET = '/api/mobile/auth/request-pin-reset';
const DEFAULT_SENT = 'Our team will clear your PIN shortly. Until then, sign in with your password.';

type TestStack = RootStackParamList & { Opener: undefined };
const Stack = createNativeStackNavigator<TestStack>();

/** The calling page: opens the reset page through the sheet helper and records when it finishes. */
function Opener({ onFinished }: { onFinished: () => void }) {
  const authService = useAuthService();
  const handle = useScreenHandle();
  return (
    <Button
      accessibilityLabel="Open reset"
      onPress={() => void showForgotPinResetSheet(authService, handle, 'amina@example.com').then(onFinished)}
    >
      Open reset
    </Button>
  );
}

async function openReset() {
  const server = new RecordingFetch();
  const authService = new AuthService({
    api: new ApiService({
      fetch: server.fetch,
      baseUrl: 'https://api.example.com/',
      packageInfo: new FakePackageInfo(),
    }),
    secureKeyStore: new FakeSecureKeyStore(),
    preferenceStore: new FakePreferenceStore(),
  });
  const finished = { count: 0 };
  const navigationRef = createNavigationContainerRef<TestStack>();
  renderWithProviders(
    <AuthServiceContext.Provider value={authService}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Opener">{() => <Opener onFinished={() => (finished.count += 1)} />}</Stack.Screen>
          <Stack.Screen name="ForgotPinResetScreen" component={ForgotPinResetScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthServiceContext.Provider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Open reset' }));
  await screen.findByText('Forgot your PIN?');
  const currentRoute = () => navigationRef.getCurrentRoute()?.name;
  return { server, finished, currentRoute };
}

function typePassword(text: string) {
  fireEvent.changeText(screen.getByLabelText('Account password'), text);
}

/** Answered alerts that are still fading out. */
function closingAlerts() {
  return screen
    .queryAllByTestId('app-alert-dialog-content', { includeHiddenElements: true })
    .filter((content) => content.props.accessibilityElementsHidden === true);
}

function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

describe('ForgotPinResetScreen', () => {
  // An answered alert fades out before it leaves the tree; let that finish inside the test, so
  // that its last update does not land after it.
  afterEach(async () => {
    for (let round = 0; round < 20 && closingAlerts().length > 0; round++) {
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    }
  });

  it('shows the account it is for and checks the password only on submit', async () => {
    const { server } = await openReset();
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.getByText('amina@example.com')).toBeTruthy();
    expect(screen.getByText('You can keep using password sign-in while your request is processed.')).toBeTruthy();
    typePassword('x');
    typePassword('');
    expect(screen.queryByText('Enter your password.')).toBeNull();

    press('Submit request');
    expect(await screen.findByText('Enter your password.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('shows and hides the password with the eye button', async () => {
    await openReset();
    expect(screen.getByLabelText('Account password').props.secureTextEntry).toBe(true);
    press('Show password');
    expect(screen.getByLabelText('Account password').props.secureTextEntry).toBe(false);
    press('Hide password');
    expect(screen.getByLabelText('Account password').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['its message', 'Your request is with our team.', 'Your request is with our team.'],
    ['the default text when it has no message', undefined, DEFAULT_SENT],
  ])('sends the request, confirms with %s and closes', async (_case, message, shown) => {
    const { server, finished, currentRoute } = await openReset();
    server.on('POST', REQUEST_RESET, {
      json: { success: true, message, data: { ticket_number: 'PR-7781', status: 'pending' } },
    });
    typePassword(' Halvex@2026 ');
    press('Submit request');

    const alert = await findAlert('Request sent');
    expect(within(alert).getByText(shown)).toBeTruthy();
    expect(screen.queryByText(/PR-7781/)).toBeNull();
    expect(server.to(REQUEST_RESET)[0]?.body).toEqual({ login: 'amina@example.com', password: ' Halvex@2026 ' });
    expect(finished.count).toBe(0);

    await answerAlert('Request sent', 'OK');
    await waitFor(() => expect(finished.count).toBe(1));
    expect(currentRoute()).toBe('Opener');
  });

  it.each<[string, FakeReply | Error, string]>([
    [
      'a refusal with field errors, showing the first error',
      {
        status: 422,
        json: {
          message: 'The given data was invalid.',
          errors: { login: [], password: ['The password is incorrect.'] },
        },
      },
      'The password is incorrect.',
    ],
    ['a refusal with a message only', { status: 429, json: { message: 'Try again later.' } }, 'Try again later.'],
    ['a reply without success or message', { json: { success: false } }, 'Unable to submit PIN reset request.'],
    ['no connection', new TypeError('Network request failed'), 'Unable to submit PIN reset request.'],
  ])('reports "Request failed" for %s and keeps the page open', async (_case, reply, shown) => {
    const { server, finished, currentRoute } = await openReset();
    server.on('POST', REQUEST_RESET, reply);
    typePassword('wrong-pass');
    press('Submit request');

    const alert = await findAlert('Request failed');
    expect(within(alert).getByText(shown)).toBeTruthy();
    await answerAlert('Request failed', 'OK');
    expect(currentRoute()).toBe('ForgotPinResetScreen');
    expect(screen.getByLabelText('Account password')).toHaveDisplayValue('wrong-pass');
    expect(finished.count).toBe(0);
  });

  it('holds the back arrow while the request runs and sends one request for repeated submits', async () => {
    const { server, finished } = await openReset();
    let send: (reply: FakeReply) => void = () => undefined;
    server.on('POST', REQUEST_RESET, () => new Promise<FakeReply>((resolve) => (send = resolve)));
    typePassword('Halvex@2026');
    fireEvent(screen.getByLabelText('Account password'), 'submitEditing');
    await waitFor(() => expect(server.to(REQUEST_RESET)).toHaveLength(1));

    expect(screen.getByRole('button', { name: 'Go back' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Submit request' })).toBeDisabled();
    fireEvent(screen.getByLabelText('Account password'), 'submitEditing');
    press('Go back');
    await act(async () => {});
    expect(server.to(REQUEST_RESET)).toHaveLength(1);
    expect(finished.count).toBe(0);

    await act(async () => send({ json: { success: true } }));
    await answerAlert('Request sent', 'OK');
    await waitFor(() => expect(finished.count).toBe(1));
    expect(server.to(REQUEST_RESET)).toHaveLength(1);
  });

  it('finishes the sheet when the back arrow closes the page', async () => {
    const { server, finished, currentRoute } = await openReset();
    press('Go back');
    await waitFor(() => expect(finished.count).toBe(1));
    expect(currentRoute()).toBe('Opener');
    expect(server.requests).toHaveLength(0);
  });
});
