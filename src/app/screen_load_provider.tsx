// The app's one query client for the screens' loads (utils/screen_load), provided at the root.
// When the signed-in session ends (sign-out, or a session the backend stopped accepting), the
// data sets of that session go with it, loads in flight included.
import { QueryClientProvider } from '@tanstack/react-query';
import * as React from 'react';

import type { CurrentSession } from '../services/current_session';
import { createScreenLoadClient, dropSessionLoads } from '../utils/screen_load';

export function ScreenLoadProvider({
  currentSession,
  children,
}: {
  readonly currentSession: CurrentSession;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  const [client] = React.useState(createScreenLoadClient);
  React.useEffect(() => {
    const holder = currentSession.session;
    // Every token of the open session: screens opened before an unlock keep the token they
    // were opened with in their keys.
    const tokens = new Set<string>();
    const follow = () => {
      const session = holder.value;
      if (session !== null) {
        tokens.add(session.token);
        return;
      }
      for (const token of tokens) dropSessionLoads(client, token);
      tokens.clear();
    };
    follow();
    const unsubscribe = holder.subscribe(follow);
    return () => {
      unsubscribe();
      client.clear();
    };
  }, [client, currentSession]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
