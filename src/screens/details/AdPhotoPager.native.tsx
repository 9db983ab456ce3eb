import { Image, PixelRatio, StyleSheet, View } from 'react-native';
import { useAppWidth } from '../../components/AppColumn';
import PagerView from 'react-native-pager-view';
import { useServices } from '../../platform/ServicesContext';
import type { AdPhotoPagerProps } from './AdPhotoPager.types';

/** On phones the native pager. */
export function AdPhotoPager({ urls, height }: AdPhotoPagerProps) {
  const { files } = useServices();
  // Each page is the screen's width: its picture is loaded at that size.
  const pixelWidth = PixelRatio.getPixelSizeForLayoutSize(useAppWidth());
  return (
    <PagerView testID="header-photo-pager" style={{ height }} initialPage={0}>
      {urls.map((url, index) => (
        <View key={`${index}-${url}`} style={styles.page} collapsable={false}>
          <Image testID={`header-photo-${index}`} source={{ uri: files.resizedImageURL(url, pixelWidth) }} style={styles.photo} resizeMode="cover" />
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  photo: { width: '100%', height: '100%' },
});
