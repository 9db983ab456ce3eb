import { useEffect } from 'react';
import { useServices } from '../platform/ServicesContext';
import { UPDATE_SIGN_IN, useSignIn } from './Session';

/**
 * Keeps the session in step with the auth service while the calling screen is shown:
 * a reported user dispatches "signed-in", none dispatches null. A user already signed
 * in is reported at once.
 */
export function useSessionFollowsAuth(): void {
  const { auth } = useServices();
  const { dispatchSignedIn } = useSignIn();
  useEffect(
    () =>
      auth.onAuthStateChanged((user) =>
        dispatchSignedIn({ type: UPDATE_SIGN_IN, payload: { userToken: user ? 'signed-in' : null } }),
      ),
    [auth, dispatchSignedIn],
  );
}
