import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { useOneShotRead } from '../../data/hooks';
import { useServices } from '../../platform/ServicesContext';
import type { PaidTier } from '../../platform/services';

/**
 * The signed-in user's paid tiers that no ad has used yet, newest first: read when the screen
 * opens and again each time it comes back into view (after posting, or from another tab).
 * Empty until the first answer and while it cannot be read.
 */
export function useHeldPayments(): { tiers: readonly PaidTier[]; reload: () => void } {
  const { payments } = useServices();
  const navigation = useNavigation();
  const { value, reload } = useOneShotRead(() => payments.readHeldPayments(), [payments]);
  useEffect(() => navigation.addListener('focus', reload), [navigation, reload]);
  return { tiers: value ?? [], reload };
}
