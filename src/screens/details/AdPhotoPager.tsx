import { Image, PixelRatio, ScrollView, StyleSheet } from 'react-native';
import { useAppWidth } from '../../components/AppColumn';
import { useServices } from '../../platform/ServicesContext';
import type { AdPhotoPagerProps } from './AdPhotoPager.types';

/** In the browser a paging scroll view, each page the app's width. */
export function AdPhotoPager({ urls, height }: AdPhotoPagerProps) {
  const width = useAppWidth();
  const { files } = useServices();
  const pixelWidth = PixelRatio.getPixelSizeForLayoutSize(width);
  return (
    <ScrollView
      testID="header-photo-pager"
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={{ height }}
    >
      {urls.map((url, index) => (
        <Image
          key={`${index}-${url}`}
          testID={`header-photo-${index}`}
          source={{ uri: files.resizedImageURL(url, pixelWidth) }}
          style={[styles.photo, { width, height }]}
          resizeMode="cover"
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  photo: { backgroundColor: '#000000' },
});
