import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { AuthError, type AuthService, type AuthUser, type Unsubscribe } from '../services';
import { authCall } from './authErrors';

function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}

const noCurrentUser = () =>
  new AuthError('auth/no-current-user', 'This operation needs a signed-in user. Please sign in and try again.');

/** E-mail and password accounts on the hosted service; it remembers the user between launches itself. */
export class FirebaseAuthService implements AuthService {
  constructor(private readonly auth: Auth) {}

  get currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user ? toAuthUser(user) : null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(user ? toAuthUser(user) : null));
  }

  signIn(email: string, password: string): Promise<AuthUser> {
    return authCall(async () => toAuthUser((await signInWithEmailAndPassword(this.auth, email, password)).user));
  }

  createUser(email: string, password: string): Promise<AuthUser> {
    return authCall(async () => toAuthUser((await createUserWithEmailAndPassword(this.auth, email, password)).user));
  }

  /** With enumeration protection on, an unknown address succeeds too and no e-mail is sent. */
  sendPasswordResetEmail(email: string): Promise<void> {
    return authCall(() => sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    return authCall(() => signOut(this.auth));
  }

  reauthenticate(email: string, password: string): Promise<void> {
    return authCall(async () => {
      const user = this.auth.currentUser;
      if (!user) throw noCurrentUser();
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password));
    });
  }

  /**
   * Deleting an account needs a recent sign-in; when the service says it is too old
   * ("auth/requires-recent-login"), the error asks the user to confirm the password again.
   */
  deleteUser(): Promise<void> {
    return authCall(async () => {
      const user = this.auth.currentUser;
      if (!user) throw noCurrentUser();
      await deleteUser(user);
    });
  }
}
