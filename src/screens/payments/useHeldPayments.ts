import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { useOneShotRead } from '../../data/hooks';
import { useServices } from '../../platform/ServicesContext';
import type { PaidTier } from '../../platform/services';
import { recordUnrecordedPayments } from './unrecordedPayments';

/**
 * The signed-in user's paid tiers that no ad has used yet, newest first: read when the screen
 * opens and again each time it comes back into view (after posting, or from another tab), once
 * the payments this device kept while the backend was out of reach are recorded.
 * Empty until the first answer and while it cannot be read.
 */
export function useHeldPayments(): { tiers: readonly PaidTier[]; reload: () => void } {
  const { auth, db, payments } = useServices();
  const navigation = useNavigation();
  const { value, reload } = useOneShotRead(async () => {
    const uid = auth.currentUser?.uid;
    if (uid) await recordUnrecordedPayments(db, uid).catch(() => undefined);
    return payments.readHeldPayments();
  }, [auth, db, payments]);
  useEffect(() => navigation.addListener('focus', reload), [navigation, reload]);
  return { tiers: value ?? [], reload };
}
