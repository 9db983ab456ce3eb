import { useEffect, useState } from 'react';
import type { AuthService } from '../platform/services';

/** The signed-in user's account id, following the auth service; null while nobody is signed in. */
export function useSignedInUid(auth: AuthService): string | null {
  const [uid, setUid] = useState<string | null>(auth.currentUser?.uid ?? null);
  useEffect(() => auth.onAuthStateChanged((user) => setUid(user?.uid ?? null)), [auth]);
  return uid;
}
