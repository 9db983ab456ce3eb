/*
 * Lays out one ad as a fixed-height picture with a play icon over it, followed by its text lines.
 * Widths derive from the screen width handed in, and the wording comes from cardLines, so the
 * component holds no state and formats nothing itself. Without a thumbnail the whole picture
 * block, icon included, is left out; a deferred picture keeps its block at full size, so rows do
 * not jump when it loads.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { CARD_PADDING, CARD_PICTURE_WIDTH_SHARE, cardLines, PLAY_ICON_LEFT_SHARE, VIDEO_PLACEHOLDER, type CardTexts } from '../core/adCards';
import { theme } from './theme';

const videoPlaceholder: ImageSourcePropType = require('../../assets/video-placeholder.png');

/**
 * The play icon sits at 0.4 of this height: 200 * 0.4 = 80, and with a size of 40 it spans 80 to
 * 120, centred on 100. Changing either constant alone moves it off centre.
 */
const PICTURE_HEIGHT = 200;
const PLAY_ICON_SIZE = 40;

export interface SearchResultsCardProps extends CardTexts {
  /**
   * The width the card is sized from, not the card's own width.
   */
  screenWidth: number;
  /** A picture URL, VIDEO_PLACEHOLDER, or nothing for a card without a picture. */
  thumbnail?: string;
  /** The picture's place is kept, but it is not loaded yet (the card is far from the screen). */
  pictureDeferred?: boolean;
}

/**
 * The placeholder is a marker compared by exact equality and swapped for the bundled image; any
 * other string is used as a picture address.
 */
function pictureSource(thumbnail: string): ImageSourcePropType {
  return thumbnail === VIDEO_PLACEHOLDER ? videoPlaceholder : { uri: thumbnail };
}

/** One ad in a list. The list chooses the picture and the price text; the card only lays them out. */
export function SearchResultsCard({
  screenWidth,
  thumbnail,
  adName,
  adType,
  currency,
  itemPrice,
  bussinessAddress,
  mycity,
  mystate,
  mycountry,
  pictureDeferred = false,
}: SearchResultsCardProps) {
  // The card is wider than its picture by the padding on both sides: were the share 0.9 and the
  // padding 10, a screen of 400 would give a picture of 360 in a card of 380.
  const pictureWidth = screenWidth * CARD_PICTURE_WIDTH_SHARE;
  const lines = cardLines({ adName, adType, currency, itemPrice, bussinessAddress, mycity, mystate, mycountry });
  return (
    <View style={[styles.card, { width: pictureWidth + 2 * CARD_PADDING }]}>
      {thumbnail ? (
        <View style={{ width: pictureWidth, height: PICTURE_HEIGHT }}>
          <Image
            testID="card-picture"
            source={pictureDeferred ? undefined : pictureSource(thumbnail)}
            resizeMode="cover"
            style={[styles.picture, { width: pictureWidth, height: PICTURE_HEIGHT }]}
          />
          <Ionicons
            name="play-circle-outline"
            testID="card-play"
            size={PLAY_ICON_SIZE}
            color="rgba(255, 255, 255, 0.8)"
            style={[styles.playIcon, { top: PICTURE_HEIGHT * 0.4, left: pictureWidth * PLAY_ICON_LEFT_SHARE }]}
          />
        </View>
      ) : null}
      <View style={styles.details}>
        <Text style={styles.nameLine} numberOfLines={2}>
          <Text style={styles.name}>{lines.name}</Text>
          {lines.tier !== null ? <Text style={styles.tier}>{lines.tier}</Text> : null}
        </Text>
        <Text style={styles.price}>{lines.price}</Text>
        <Text style={styles.line} numberOfLines={2}>
          {lines.address}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {lines.place}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    marginVertical: 8,
    padding: CARD_PADDING,
    borderRadius: 14,
    backgroundColor: theme.colors.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.16)',
  },
  picture: { borderRadius: 10, backgroundColor: theme.colors.lavender },
  playIcon: { position: 'absolute' },
  details: { paddingHorizontal: 4, paddingTop: 8, paddingBottom: 2, gap: 3 },
  nameLine: { fontSize: 16, color: theme.colors.text },
  name: { fontWeight: 'bold' },
  tier: { color: theme.colors.muted, fontStyle: 'italic', fontWeight: 'normal' },
  price: { fontSize: 15, fontWeight: '600', color: theme.colors.purple },
  line: { fontSize: 14, color: theme.colors.muted },
});
