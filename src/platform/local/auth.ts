import { AuthError, type AuthService, type AuthUser, type Unsubscribe } from '../services';
import type { KeyValueStorage } from '../device/keyValueStorage.types';
import { TOKEN_EXPIRED, type HttpClient } from './http';
import { LOCAL_SESSION_KEY, routes, type WireSession, type WireUser } from '../../core/wire';


interface AuthListener {
  notify: (user: AuthUser | null) => void;
  /** False until the listener has had its first report. */
  reported: boolean;
}

function toUser(user: WireUser): AuthUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}

function parseSession(text: string | null): WireSession | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<WireSession> | null;
    if (typeof value?.token === 'string' && typeof value.user?.uid === 'string') return value as WireSession;
  } catch {
    // A damaged entry is as good as none.
  }
  return null;
}

/**
 * Accounts on the embedded backend. The session (bearer token and user) is
 * remembered in the device's key-value storage and checked with the backend at
 * start, so a session revoked elsewhere is reported as signed out.
 */
export class LocalAuth implements AuthService {
  private session: WireSession | null = null;
  /** True once the remembered session has been checked with the backend and first reported. */
  private checked = false;
  private readonly listeners = new Set<AuthListener>();
  /** Resolves once the remembered session (if any) has been read from storage. */
  readonly sessionLoaded: Promise<void>;

  constructor(
    private readonly http: HttpClient,
    private readonly storage: KeyValueStorage,
    private readonly onSessionChanged: () => void,
  ) {
    this.sessionLoaded = this.loadRemembered();
    void this.checkRemembered();
  }

  get currentUser(): AuthUser | null {
    return this.session ? toUser(this.session.user) : null;
  }

  /** The bearer token of the session; null while signed out or before the remembered session is read. */
  get token(): string | null {
    return this.session?.token ?? null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    const entry: AuthListener = { notify: listener, reported: false };
    this.listeners.add(entry);
    // Reported on a later tick, so the caller holds its unsubscribe before the first call.
    if (this.checked) void Promise.resolve().then(() => this.reportFirst(entry));
    return () => {
      this.listeners.delete(entry);
    };
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    const session = await this.http.post<WireSession>(routes.signIn, { email, password }, 'auth');
    await this.replaceSession(session);
    return toUser(session.user);
  }

  async createUser(email: string, password: string): Promise<AuthUser> {
    const session = await this.http.post<WireSession>(routes.signUp, { email, password }, 'auth');
    await this.replaceSession(session);
    return toUser(session.user);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.http.post(routes.sendPasswordResetEmail, { email }, 'auth');
  }

  /**
   * Signs this device out. The backend is asked to end the session; when it
   * cannot be reached the device forgets the session all the same.
   */
  async signOut(): Promise<void> {
    await this.sessionLoaded;
    if (!this.session) return;
    const token = this.session.token;
    try {
      await this.http.post(routes.signOut, {}, 'auth');
    } catch (error) {
      const forgetAnyway =
        error instanceof AuthError && (error.code === TOKEN_EXPIRED || error.code === 'auth/network-request-failed');
      if (!forgetAnyway) throw error;
    }
    await this.forget(token);
  }

  async reauthenticate(email: string, password: string): Promise<void> {
    await this.requireSession();
    await this.http.post(routes.reauthenticate, { email, password }, 'auth');
  }

  async deleteUser(): Promise<void> {
    const token = await this.requireSession();
    await this.http.post(routes.deleteUser, {}, 'auth');
    await this.forget(token);
  }

  /** The backend refused `token`: forget the session, unless a newer one has replaced it. */
  tokenRejected(token: string): Promise<void> {
    return this.forget(token);
  }

  /** Asks the backend whether the session still holds; a revoked one is forgotten on the way. */
  async verify(): Promise<void> {
    await this.sessionLoaded;
    if (!this.session) return;
    try {
      await this.http.get<{ user: WireUser }>(routes.me, 'auth');
    } catch {
      // Revocations are handled by tokenRejected; a server out of reach leaves the session as it was.
    }
  }

  /** Every change of the session waits for this, so the remembered one never overwrites a newer one. */
  private async loadRemembered(): Promise<void> {
    try {
      this.session = parseSession(await this.storage.getItem(LOCAL_SESSION_KEY));
    } catch {
      // Unreadable storage: start signed out.
    }
  }

  private async checkRemembered(): Promise<void> {
    await this.verify();
    this.checked = true;
    for (const entry of this.listeners) this.reportFirst(entry);
  }

  private reportFirst(entry: AuthListener): void {
    if (entry.reported || !this.listeners.has(entry)) return;
    entry.reported = true;
    entry.notify(this.currentUser);
  }

  private async replaceSession(session: WireSession): Promise<void> {
    await this.sessionLoaded;
    const previous = this.session;
    this.session = { token: session.token, user: toUser(session.user) };
    this.changed(previous);
    await this.persist();
  }

  /** Synchronous up to the storage write: a token was only ever sent once the session was loaded. */
  private async forget(token: string): Promise<void> {
    if (this.session?.token !== token) return;
    const previous = this.session;
    this.session = null;
    this.changed(previous);
    await this.persist();
  }

  private async persist(): Promise<void> {
    try {
      if (this.session) await this.storage.setItem(LOCAL_SESSION_KEY, JSON.stringify(this.session));
      else await this.storage.removeItem(LOCAL_SESSION_KEY);
    } catch {
      // The session still holds in memory; it is only not remembered across launches.
    }
  }

  private changed(previous: WireSession | null): void {
    this.onSessionChanged();
    if (previous?.user.uid === this.session?.user.uid) return;
    if (!this.checked) return;
    const user = this.currentUser;
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      entry.reported = true;
      entry.notify(user);
    }
  }

  private async requireSession(): Promise<string> {
    await this.sessionLoaded;
    if (!this.session) {
      throw new AuthError('auth/no-current-user', 'This operation needs a signed-in user. Please sign in and try again.');
    }
    return this.session.token;
  }
}
