import { useState } from 'react';
import { Image, PixelRatio, StyleSheet, View } from 'react-native';
import { useAppWidth } from '../../components/AppColumn';
import PagerView from 'react-native-pager-view';
import { useServices } from '../../platform/ServicesContext';
import type { AdPhotoPagerProps } from './AdPhotoPager.types';
import { PhotoCount } from './PhotoCount';

/** On phones the native pager, swiped, with the count of photos on the picture. */
export function AdPhotoPager({ urls, height }: AdPhotoPagerProps) {
  const { files } = useServices();
  const [index, setIndex] = useState(0);
  // Each page is the screen's width: its picture is loaded at that size.
  const pixelWidth = PixelRatio.getPixelSizeForLayoutSize(useAppWidth());
  return (
    <View style={{ height }}>
      <PagerView testID="header-photo-pager" style={styles.pager} initialPage={0} onPageSelected={(event) => setIndex(event.nativeEvent.position)}>
        {urls.map((url, page) => (
          <View key={`${page}-${url}`} style={styles.page} collapsable={false}>
            <Image testID={`header-photo-${page}`} source={{ uri: files.resizedImageURL(url, pixelWidth) }} style={styles.photo} resizeMode="cover" />
          </View>
        ))}
      </PagerView>
      <PhotoCount index={index} count={urls.length} />
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
  photo: { width: '100%', height: '100%' },
});
