// The session this process is signed in with, held in one place for the whole app. Screens keep
// the token they were opened with (in their params and the components under them); the API
// client asks this holder which token to really send, so that after the lock view signed the
// investor in again, every screen still on the stack sends the fresh token and never the old
// one. The holder also decides, once, that a session the backend no longer accepts has ended.
import type { AuthSession } from '../models/auth_session';
import { ObservableValue } from '../utils/observable_value';

type ExpiryListener = () => void;

/** The offers that may follow a sign-in: a PIN for a user without one, biometric sign-in. */
export type SignInOffer = 'pin' | 'biometric';

/** What the API client should do with a 401 answer to a request sent with `token`. */
export type UnauthorizedOutcome =
  /** The token is not this session's (start-up's check, a request after sign-out): a plain refusal. */
  | 'refused'
  /** The token was replaced while the request was out: send it again with the current one. */
  | 'resend'
  /** The session has ended (now, or already, by another request): the reply is nobody's to show. */
  | 'ended';

export class CurrentSession {
  /** The open session, or null: signed out, or not yet past start-up's check. */
  readonly session = new ObservableValue<AuthSession | null>(null);
  /** Tokens of this session that a later sign-in on the lock view replaced. */
  private readonly superseded = new Set<string>();
  /**
   * Every token an unlock ever replaced in this process. Each is signed out at the backend, and
   * none is opened again, even after the session it was replaced in has ended.
   */
  private readonly replaced = new Set<string>();
  /** Tokens of sessions that ended because the backend stopped accepting them. */
  private readonly expired = new Set<string>();
  private readonly expiryListeners = new Set<ExpiryListener>();
  /** The offers already made during the open sign-in. */
  private readonly offersMade = new Set<SignInOffer>();

  get value(): AuthSession | null {
    return this.session.value;
  }

  /**
   * Opens `next` as the current session, and yields the session to keep (null: nothing to keep).
   * When another token is open, `next` replaces it (the lock view's sign-in): from now on
   * requests made with the old token carry the new one.
   *
   * A flow that began before an unlock may finish after it (a PIN set-up, a refresh of the
   * user) and save the session it started with. That token was replaced and signed out, and
   * opening it again would send it with every request: it is never opened again. What the flow
   * learnt of the investor goes to the fresh session instead, when it is the same investor's.
   */
  open(next: AuthSession): AuthSession | null {
    const previous = this.session.value;
    if (this.replaced.has(next.token)) {
      if (previous === null || previous.user.id !== next.user.id) return null;
      const kept = previous.copyWith(next.user);
      this.session.value = kept;
      return kept;
    }
    if (previous !== null && previous.token !== next.token) {
      this.superseded.add(previous.token);
      this.replaced.add(previous.token);
    }
    // A new sign-in may be offered everything again; a session saved again (a refreshed user)
    // is the same sign-in.
    if (previous === null || previous.token !== next.token) this.offersMade.clear();
    this.session.value = next;
    return next;
  }

  /** Signed out: no session is open, and no old token maps to anything any more. */
  close(): void {
    this.superseded.clear();
    this.offersMade.clear();
    this.session.value = null;
  }

  /**
   * True the first time `offer` is about to be made during the open sign-in, and false after:
   * an investor who answered "Not now" at sign-in is not asked again by the home screen. With no
   * session open there is no sign-in to remember it for, and the answer is always true.
   */
  claimOffer(offer: SignInOffer): boolean {
    if (this.session.value === null) return true;
    if (this.offersMade.has(offer)) return false;
    this.offersMade.add(offer);
    return true;
  }

  /** The token to send for a request made with `token`: the current one for a replaced token. */
  tokenToSend(token: string): string {
    const current = this.session.value;
    if (current !== null && this.superseded.has(token)) return current.token;
    return token;
  }

  /**
   * Decides what a 401 to a request that carried `sentToken` means. The first such answer for
   * the open session ends it, and tells the expiry listeners, once; answers for a session that
   * has already ended change nothing more.
   */
  unauthorized(sentToken: string): UnauthorizedOutcome {
    const current = this.session.value;
    if (current !== null && current.token === sentToken) {
      this.expired.add(sentToken);
      for (const token of this.superseded) this.expired.add(token);
      this.close();
      for (const listener of [...this.expiryListeners]) listener();
      return 'ended';
    }
    if (current !== null && this.superseded.has(sentToken)) return 'resend';
    if (this.expired.has(sentToken)) return 'ended';
    return 'refused';
  }

  /** Called once each time the backend ends the open session; the returned function stops it. */
  onExpired(listener: ExpiryListener): () => void {
    this.expiryListeners.add(listener);
    return () => {
      this.expiryListeners.delete(listener);
    };
  }
}
