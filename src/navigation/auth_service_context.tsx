import { createContext, useContext } from 'react';

import type { AuthService } from '../services/auth_service';

/** The process-wide `AuthService`, provided once by the root of the app. */
export const AuthServiceContext = createContext<AuthService | null>(null);

export function useAuthService(): AuthService {
  const service = useContext(AuthServiceContext);
  if (!service) throw new Error('useAuthService must be used inside the app root.');
  return service;
}
