import { useRef } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';
import { useNearScreen } from '../platform/device/nearScreen';
import type { AdWithId } from '../records/records';
import { SearchResultsCard } from './SearchResultsCard';
import { useCardPicture } from './useCardPicture';

/** An ad's card in a list that opens the ad; the list picks the picture and the price text. */
export function PressableAdCard({
  ad,
  thumbnail,
  itemPrice,
  screenWidth,
  onPress,
}: {
  ad: AdWithId;
  thumbnail: string | undefined;
  itemPrice: string | undefined;
  screenWidth: number;
  onPress: (ad: AdWithId) => void;
}) {
  const row = useRef<View>(null);
  // A card far below the screen downloads its picture only when it comes near.
  const near = useNearScreen(row);
  const picture = useCardPicture(thumbnail, screenWidth);
  return (
    <Pressable
      ref={row}
      testID={`ad-card-${ad.id}`}
      accessibilityRole="button"
      onPress={() => onPress(ad)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <SearchResultsCard
        screenWidth={screenWidth}
        thumbnail={picture}
        pictureDeferred={!near}
        adName={ad.itemName}
        adType={ad.adType}
        currency={ad.currency}
        itemPrice={itemPrice}
        bussinessAddress={ad.bussAddress}
        mycity={ad.mycity}
        mystate={ad.mystate}
        mycountry={ad.mycountry}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  pressed: { opacity: 0.85 },
});
