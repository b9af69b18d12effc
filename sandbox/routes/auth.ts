/** Sign-in and the signed-in user: /api/mobile/auth/... */
import { failure, success, Validator } from '../http';
import { decoyHash, verifySecret } from '../security';
import { fullName, type Investor } from '../state';
import type { MobileRouteModule } from './context';

export interface UserJson {
  id: number;
  name: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  two_factor_enabled: boolean;
  has_mobile_pin: boolean;
}

/** The user record as sign-in, registration and "auth/me" return it. */
export function userJson(investor: Investor): UserJson {
  return {
    id: investor.id,
    name: fullName(investor),
    email: investor.email,
    first_name: investor.firstName,
    last_name: investor.lastName,
    phone: investor.phone,
    two_factor_enabled: investor.twoFactorEnabled,
    has_mobile_pin: investor.pinHash !== null,
  };
}

export const authRoutes: MobileRouteModule = (api, { state, requireInvestor }) => {
  api.post('/auth/login', async (request) => {
    const input = new Validator(request.body);
    const login = input.requiredText('login');
    const password = input.requiredText('password');
    input.throwIfInvalid();

    const investor = state.findInvestorByLogin(login);
    // An unknown login still costs one hash check, so timing does not tell which logins exist.
    const matches = await verifySecret(password, investor?.passwordHash ?? decoyHash());
    if (investor === undefined || !matches) throw failure(401, 'Invalid login credentials.');

    const token = state.issueToken(investor.id);
    return success({ token, user: userJson(investor) }, 'Login successful.');
  });

  api.get('/auth/me', async (request) => {
    const investor = requireInvestor(request);
    return success({ user: userJson(investor) });
  });
};
