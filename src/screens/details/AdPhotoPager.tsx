import { Image, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

export interface AdPhotoPagerProps {
  urls: readonly string[];
  height: number;
}

/**
 * The ad's photos, one full-width page each, swiped sideways. In the browser a paging
 * scroll view; phones use the native pager (AdPhotoPager.native.tsx).
 */
export function AdPhotoPager({ urls, height }: AdPhotoPagerProps) {
  const { width } = useWindowDimensions();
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
          source={{ uri: url }}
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
