/*
 * Keeps the sign-in state in a reducer and shares it through a React context. A dispatched action
 * yields the next session, which the provider passes to the components that read it through the
 * hook.
 */
import { createContext, useContext, useMemo, useReducer, type Dispatch, type ReactNode } from 'react';

/** Whether a user is signed in: "signed-in", or null. Lives in memory only. */
export interface Session {
  userToken: string | null;
}

export const UPDATE_SIGN_IN = 'UPDATE_SIGN_IN';

export interface SessionAction {
  type: string;
  payload: { userToken: string | null };
}

export const initialSession: Session = { userToken: null };

export function SignInReducer(state: Session, action: SessionAction): Session {
  switch (action.type) {
    case UPDATE_SIGN_IN:
      // Builds a new object even when the token is unchanged, so consumers render again on a
      // repeated report.
      return { userToken: action.payload.userToken };
    default:
      return state;
  }
}

export interface SignInContextValue {
  signedIn: Session;
  dispatchSignedIn: Dispatch<SessionAction>;
}

export const SignInContext = createContext<SignInContextValue>({
  signedIn: initialSession,
  // Without a provider above, a dispatch does nothing and the session stays null.
  dispatchSignedIn: () => {},
});

export function SignInContextProvider({ children }: { children: ReactNode }) {
  const [signedIn, dispatchSignedIn] = useReducer(SignInReducer, initialSession);
  // React keeps dispatchSignedIn the same across renders, so signedIn alone decides when the value
  // changes.
  const value = useMemo(() => ({ signedIn, dispatchSignedIn }), [signedIn]);
  return <SignInContext.Provider value={value}>{children}</SignInContext.Provider>;
}

export function useSignIn(): SignInContextValue {
  return useContext(SignInContext);
}
