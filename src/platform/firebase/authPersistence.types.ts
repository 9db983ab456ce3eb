import type { Persistence } from 'firebase/auth';

/** How this platform remembers the signed-in user between launches; undefined: the SDK's own default. */
export type AuthPersistenceFactory = () => Persistence | undefined;
