/*
 * Draws the ad's media at a fixed height and stacks controls and a badge over it. The ad record
 * decides which kind of media is shown and where the badge sits, while the review count comes from
 * a read of its own. A press on the heart flips the favourite state and starts a short pop
 * animation, whose end removes the large heart again. The overlays let touches through wherever
 * they have no button, so the media beneath stays usable.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackButton } from '../../components/BackButton';
import { theme } from '../../components/theme';
import { detailPlaceholderImageUrl } from '../../platform/stockPictures';
import { useOneShotRead } from '../../data/hooks';
import { readReviewCount } from '../../data/reviews';
import { useServices } from '../../platform/ServicesContext';
import type { AdRecord } from '../../records/records';
import { AdPhotoPager } from './AdPhotoPager';
import { AdVideo } from './AdVideo';
import { ShareAdButton } from './ShareAdButton';
import { useAdRead } from './useAdRead';

/**
 * Shared by the container, the video, the pager and the placeholder, so the content below does not
 * jump when the ad arrives and its media replaces the placeholder.
 */
export const HEADER_HEIGHT = 250;

/**
 * Multiplies the 40-point heart, so the first spring aims at 120 and briefly swings past it.
 */
const HEART_POP_SCALE = 3;
// A loosely damped spring: the heart overshoots and bounces before it settles.
const HEART_SPRING = { friction: 2, useNativeDriver: Platform.OS !== 'web' } as const;

interface Props {
  id: string;
  /**
   * Asks for goBack alone, so the navigation object of either stack fits.
   */
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>;
}

/** The ad's video, photos or the placeholder picture. */
function AdMedia({ ad }: { ad: AdRecord | null }) {
  // A video wins over photos when an ad has both. An empty address counts as no video and falls
  // through.
  if (ad?.videoUrl) return <AdVideo uri={ad.videoUrl} height={HEADER_HEIGHT} />;
  // The length check is needed because an empty array is truthy and would otherwise give a pager
  // without pages.
  if (ad?.userImages && ad.userImages.length > 0) return <AdPhotoPager urls={ad.userImages} height={HEADER_HEIGHT} />;
  // Reached by an ad without media and also while the ad is still null, so the placeholder doubles
  // as the loading picture.
  return (
    <Image
      testID="header-placeholder"
      source={{ uri: detailPlaceholderImageUrl }}
      style={styles.placeholder}
      resizeMode="cover"
    />
  );
}

/**
 * The top of the ad detail screen: the ad's media with a back button, a share control, a
 * favourite heart and the review count. It reads the ad and the count itself, once, when first drawn.
 */
export function ClientInfoScreenHeader({ id, navigation }: Props) {
  const { db } = useServices();
  const insets = useSafeAreaInsets();
  // fetchAdData and the review count run side by side; a failed read leaves its part as it was.
  const ad = useAdRead(id);
  // Zero is shown while the count is pending and after a failed read, as well as for an ad without
  // reviews.
  const reviewCount = useOneShotRead(() => readReviewCount(db, id), [db, id]).value ?? 0;
  const [favourite, setFavourite] = useState(false);
  // Separate from favourite because the pop plays on every press, whether it turns the favourite
  // on or off.
  const [heartShowing, setHeartShowing] = useState(false);
  // The ref keeps the first Animated.Value for the component's whole life, so redraws in the
  // middle of a pop do not restart it.
  const heartScale = useRef(new Animated.Value(1)).current;

  // Stopping the value on unmount ends a running pop with finished set to false, so its callback
  // does not set state on a component that is gone.
  useEffect(() => () => heartScale.stopAnimation(), [heartScale]);

  const handleLike = () => {
    setFavourite((current) => !current);
    setHeartShowing(true);
    // Setting the value also stops a pop still in progress, so a quick second press starts again
    // from normal size.
    heartScale.setValue(1);
    // The springs run one after the other, from 1 up to 3 and back to 1.
    Animated.sequence([
      Animated.spring(heartScale, { ...HEART_SPRING, toValue: HEART_POP_SCALE }),
      Animated.spring(heartScale, { ...HEART_SPRING, toValue: 1 }),
    ]).start(({ finished }) => {
      // An interrupted pop reports finished as false and must not hide the heart: after two quick
      // presses the first callback does nothing, and the second removes the heart once its own
      // springs settle.
      if (finished) setHeartShowing(false);
    });
  };

  // Later siblings are drawn over earlier ones, so the media has to come first. The button row
  // uses box-none, which keeps its buttons pressable while a swipe between them still reaches the
  // photos; the heart and the badge take no touches at all.
  return (
    <View style={styles.header}>
      <AdMedia ad={ad} />

      {heartShowing ? (
        <View style={styles.heartLayer} pointerEvents="none">
          <Animated.View testID="header-heart-pop" style={{ transform: [{ scale: heartScale }] }}>
            <Ionicons name="heart" size={40} color={theme.colors.danger} />
          </Animated.View>
        </View>
      ) : null}

      <View style={[styles.topRow, { top: insets.top + 12 }]} pointerEvents="box-none">
        <BackButton testID="header-back" tone="light" onPress={() => navigation.goBack()} />
        <View style={styles.endButtons}>
          <ShareAdButton id={id} ad={ad} style={styles.roundButton} pressedStyle={styles.pressed} />
          <Pressable
            testID="header-favourite"
            accessibilityRole="button"
            accessibilityLabel="Favourite"
            accessibilityState={{ selected: favourite }}
            hitSlop={8}
            onPress={handleLike}
            style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
          >
            <Ionicons
              testID={favourite ? 'header-favourite-on' : 'header-favourite-off'}
              name={favourite ? 'heart' : 'heart-outline'}
              size={22}
              color={favourite ? theme.colors.danger : theme.colors.brown}
            />
          </Pressable>
        </View>
      </View>

      <View style={[styles.reviewBadge, ad?.videoUrl ? styles.aboveVideoControls : null]} pointerEvents="none">
        <Text testID="header-review-count" style={styles.reviewCount}>
          {reviewCount}
        </Text>
        <Text style={styles.reviewLabel}>Reviews</Text>
      </View>
    </View>
  );
}

/**
 * Half of this is the corner radius, 24, which makes the buttons circles. The share button gets
 * the same style, so both change size together.
 */
const ROUND_BUTTON = 48;

/**
 * The raised position for videos is listed after the badge's own style where it is used, so its
 * bottom of 64 replaces 28.
 */
const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  placeholder: { width: '100%', height: HEADER_HEIGHT, backgroundColor: theme.colors.lavender },
  heartLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  topRow: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  roundButton: {
    width: ROUND_BUTTON,
    height: ROUND_BUTTON,
    borderRadius: ROUND_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.25)',
  },
  endButtons: { flexDirection: 'row' },
  pressed: { opacity: 0.8 },
  reviewBadge: {
    position: 'absolute',
    right: 16,
    // Clear of the detail card, which overlaps the foot of the header.
    bottom: 28,
    minWidth: 64,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: 'rgba(61, 37, 35, 0.85)',
  },
  // The player draws its controls along the foot of the video.
  aboveVideoControls: { bottom: 64 },
  reviewCount: { fontSize: 18, fontWeight: 'bold', color: theme.colors.white },
  reviewLabel: { fontSize: 12, color: theme.colors.white },
});
