import { PixelRatio } from 'react-native';
import { useServices } from '../platform/ServicesContext';
import { cardThumbnailSource } from '../records/adPresentation';
import { CARD_PICTURE_WIDTH_SHARE } from '../core/adCards';

/** The picture a card loads: the stored picture's copy at the size the card shows it, not the camera's original. */
export function useCardPicture(thumbnail: string | undefined, screenWidth: number): string | undefined {
  const { files } = useServices();
  const pictureWidth = PixelRatio.getPixelSizeForLayoutSize(screenWidth * CARD_PICTURE_WIDTH_SHARE);
  return cardThumbnailSource(thumbnail, (url) => files.resizedImageURL(url, pictureWidth));
}
