import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../../components/theme';
import { readAd } from '../../data/ads';
import { useOneShotRead } from '../../data/hooks';
import { useServices } from '../../platform/ServicesContext';

/** "premium" as a reader sees it: "Premium". */
function tierName(tier: string): string {
  return tier.charAt(0).toUpperCase() + tier.slice(1);
}

/**
 * Which ad a reactivation pays for: its name, read once, and its tier as My Ads passed it. The
 * tier shows at once; the name follows the read (a failed read leaves it out).
 */
export function ReactivatedAd({ adId, adType }: { adId: string; adType: string | undefined }) {
  const { db } = useServices();
  const ad = useOneShotRead(() => readAd(db, adId), [db, adId]).value ?? null;
  return (
    <View testID="subscribe-reactivated-ad" style={styles.box}>
      <Text style={styles.label}>Reactivating</Text>
      {ad?.itemName ? (
        <Text testID="subscribe-reactivated-name" style={styles.name}>
          {ad.itemName}
        </Text>
      ) : null}
      {adType ? (
        <Text testID="subscribe-reactivated-tier" style={styles.tier}>{`${tierName(adType)} ad`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: theme.colors.white,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 18,
    borderLeftWidth: 4,
    borderLeftColor: theme.colors.purple,
  },
  label: { fontSize: 13, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.6, color: theme.colors.muted },
  name: { marginTop: 4, fontSize: 19, fontWeight: 'bold', color: theme.colors.brown },
  tier: { marginTop: 2, fontSize: 15, color: theme.colors.text },
});
