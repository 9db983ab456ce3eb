import { StyleSheet, Text, View } from 'react-native';
import { PrimaryButton } from '../../components/PrimaryButton';
import { theme } from '../../components/theme';
import type { PaidTier } from '../../platform/services';

const TIER_TITLES: Record<PaidTier, string> = { premium: 'Premium', standard: 'Standard' };

interface HeldPaymentNoticeProps {
  /** The held payments' tiers; one line per tier, however many payments of it there are. */
  tiers: readonly PaidTier[];
  /** The button's words for a tier, e.g. "Post Premium Ad". */
  actionTitle: (tierTitle: string) => string;
  onUse: (tier: PaidTier) => void;
  busy?: boolean;
  /** Names the notice; its lines are `<testID>-<tier>`, their buttons `<testID>-use-<tier>`. */
  testID: string;
}

/**
 * Tells a user who paid and has not posted yet (the paid form was closed, the connection
 * lost) that the payment is still there, with a button that uses it.
 */
export function HeldPaymentNotice({ tiers, actionTitle, onUse, busy = false, testID }: HeldPaymentNoticeProps) {
  const distinct = [...new Set(tiers)];
  if (distinct.length === 0) return null;
  return (
    <View style={styles.box} testID={testID}>
      {distinct.map((tier) => (
        <View key={tier} style={styles.entry} testID={`${testID}-${tier}`}>
          <Text style={styles.text}>{`You have a paid ${tier} ad to post`}</Text>
          <PrimaryButton testID={`${testID}-use-${tier}`} title={actionTitle(TIER_TITLES[tier])} busy={busy} onPress={() => onUse(tier)} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginTop: 12, gap: 10 },
  entry: {
    backgroundColor: theme.colors.lavender,
    borderColor: theme.colors.purple,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    gap: 10,
  },
  text: { fontSize: 16, fontWeight: 'bold', color: theme.colors.brown },
});
