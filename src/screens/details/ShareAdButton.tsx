import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { theme } from '../../components/theme';
import { adAddress, adTitle } from '../../core/publicPages';
import { shareLink } from '../../platform/device/shareLink';
import { showToast } from '../../platform/device/toasts';
import { publicSiteUrl } from '../../platform/siteUrl';
import type { AdRecord } from '../../records/records';

interface Props {
  id: string;
  /** The ad once read; the control waits for it, since the link names its seller. */
  ad: AdRecord | null;
  style: object;
  pressedStyle: object;
}

/** Shares the ad's public page: the platform's share sheet, or the link copied with a toast. */
export function ShareAdButton({ id, ad, style, pressedStyle }: Props) {
  // A second press while the sheet is open does nothing.
  const sharing = useRef(false);
  const share = async () => {
    if (!ad || sharing.current) return;
    sharing.current = true;
    try {
      const outcome = await shareLink({
        title: ad.itemName || 'Kwelo',
        text: adTitle(ad),
        url: publicSiteUrl() + adAddress(id, ad.userId),
      });
      if (outcome === 'copied') showToast('Link copied', 'success');
      if (outcome === 'failed') showToast('The link could not be shared.', 'error');
    } finally {
      sharing.current = false;
    }
  };
  return (
    <Pressable
      testID="header-share"
      accessibilityRole="button"
      accessibilityLabel="Share this ad"
      accessibilityState={{ disabled: !ad }}
      disabled={!ad}
      hitSlop={8}
      onPress={() => void share()}
      style={({ pressed }) => [style, styles.share, pressed && pressedStyle]}
    >
      <Ionicons name="share-social-outline" size={22} color={theme.colors.brown} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ share: { marginRight: 12 } });
