/*
 * Checks which cached loads outlive a session, using a real CurrentSession and the query cache of
 * the provider's own client. A session is opened before rendering, so the provider notes its token
 * when it mounts; closing the session then drops the loads keyed by that token. A second load with
 * no token in its key sits beside it throughout, to show that the clean-up goes by session and
 * does not empty the cache.
 */
import { useQueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

import { AMINA_USER_JSON } from '../../test/fixtures';
import { deferred } from '../../test/timing';
import { AuthSession, AuthUser } from '../models/auth_session';
import { CurrentSession } from '../services/current_session';
import { QueryKeys } from '../utils/query_keys';
import { useScreenLoad } from '../utils/screen_load';
import { ScreenLoadProvider } from './screen_load_provider';

const session = (token: string) => new AuthSession(token, AuthUser.fromJson(AMINA_USER_JSON));

/** A screen holding a data set of the session `token` and one of nobody's session, under the root's client. */
function renderScreen(currentSession: CurrentSession, token: string, profile: () => Promise<string>) {
  return renderHook(
    () => ({
      profile: useScreenLoad(QueryKeys.profile(token), profile),
      options: useScreenLoad(QueryKeys.registrationOptions(), async () => 'options'),
      client: useQueryClient(),
    }),
    {
      // The hook runs inside the provider, so useQueryClient returns the client whose cache the
      // provider cleans.
      wrapper: ({ children }: { children: React.ReactNode }) => (
        <ScreenLoadProvider currentSession={currentSession}>{children}</ScreenLoadProvider>
      ),
    },
  );
}

/**
 * Keeps the first part of the key and leaves the token out, so a profile load reads "profile"
 * whichever session it belongs to.
 */
const keysHeld = (result: { current: { client: ReturnType<typeof useQueryClient> } }) =>
  result.current.client
    .getQueryCache()
    .getAll()
    .map((query) => query.queryKey[0]);

describe('ScreenLoadProvider', () => {
  it('drops the data sets of a session when it ends, and keeps those of no session', async () => {
    const currentSession = new CurrentSession();
    currentSession.open(session('tok-1'));
    const { result } = renderScreen(currentSession, 'tok-1', async () => 'profile');
    // Lets both loads settle before the cache is read.
    await act(async () => {});
    expect(keysHeld(result).sort()).toEqual(['profile', 'registration options']);

    act(() => currentSession.close());

    expect(keysHeld(result)).toEqual(['registration options']);
  });

  it('drops a load in flight at sign-out: its late result is kept nowhere, and nothing loads again', async () => {
    const currentSession = new CurrentSession();
    currentSession.open(session('tok-1'));
    const reply = deferred<string>();
    const loader = jest.fn(() => reply.promise);
    const { result } = renderScreen(currentSession, 'tok-1', loader);

    // The profile reply is still pending here, so the load is dropped while in flight; the next
    // line delivers its result too late.
    act(() => currentSession.close());
    await act(async () => reply.resolve('late profile'));

    // Reads the stored data, not the keys, so a late profile kept under any key would show up.
    const values = result.current.client
      .getQueryCache()
      .getAll()
      .map((query) => query.state.data);
    expect(values).toEqual(['options']);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('drops the data sets of a token an unlock replaced, once the session ends', async () => {
    const currentSession = new CurrentSession();
    currentSession.open(session('tok-old'));
    const { result } = renderScreen(currentSession, 'tok-old', async () => 'profile');
    await act(async () => {});

    // The lock view signed the investor in again: the screens keep the token they opened with.
    act(() => void currentSession.open(session('tok-new')));
    // Opening tok-new with no close in between adds a second token to the provider's set and drops
    // nothing.
    expect(keysHeld(result)).toContain('profile');

    // The close walks through both tokens noted, so the load keyed by tok-old goes although
    // tok-new was the last one open.
    act(() => currentSession.close());
    expect(keysHeld(result)).toEqual(['registration options']);
  });
});
