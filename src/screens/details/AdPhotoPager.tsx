/*
 * Shows an ad's photos side by side in a horizontal scroller and keeps one index for the page in
 * view. Arrow buttons and keys go through show(), which scrolls and sets the index; swipes report
 * their offset, from which the index is worked out. The photo count and the choice of arrows
 * follow that index.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, PixelRatio, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppWidth } from '../../components/AppColumn';
import { theme } from '../../components/theme';
import { useServices } from '../../platform/ServicesContext';
import type { AdPhotoPagerProps } from './AdPhotoPager.types';
import { PhotoCount } from './PhotoCount';

/** Keys typed into a field are the field's, not the pager's. */
function isTyping(target: EventTarget | null): boolean {
  // The instanceof test also rules out null and targets that are not elements, such as the
  // document, before tagName is read.
  return target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));
}

/**
 * In the browser a paging scroll view, each page the app's width: swiped or scrolled sideways,
 * or turned with the arrow buttons on the picture and the keyboard's left and right arrows
 * while the ad's screen is the one shown. The count on the picture follows.
 */
export function AdPhotoPager({ urls, height }: AdPhotoPagerProps) {
  const width = useAppWidth();
  const { files } = useServices();
  // Layout width times the screen's pixel ratio: 400 wide at ratio 2 asks for pictures 800 pixels
  // wide.
  const pixelWidth = PixelRatio.getPixelSizeForLayoutSize(width);
  const scroller = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const focused = useIsFocused();
  // With one photo this is 0 and with none -1; either way no arrow is drawn at index 0 and no key
  // listener is added.
  const last = urls.length - 1;

  const show = (page: number) => {
    // Holds the page within the photos: with three, show(3) stays at 2 and show(-1) at 0. At width
    // 400, page 2 scrolls to x = 800.
    const target = Math.min(Math.max(page, 0), last);
    scroller.current?.scrollTo({ x: target * width, animated: true });
    setIndex(target);
  };

  // Has no dependency list on purpose: the listener is replaced after each render, so it sees the
  // current index and width. Attached only once, it would keep counting from the first index. The
  // focus check matters because a stack can keep this screen mounted beneath another while the
  // listener sits on the whole document.
  useEffect(() => {
    if (!focused || last < 1) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // Combinations with a modifier stay with the browser, such as Alt and Left for going back.
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || isTyping(event.target)) return;
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      // Stops the browser's own arrow-key scrolling, which would otherwise compete with the
      // animated scroll.
      event.preventDefault();
      show(index + step);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  // Scrolling picks the nearest page: at width 400 an offset of 500 rounds to page 1 and 620 to
  // page 2, clamped at both ends. Keys join position and url, so a photo listed twice still gets
  // two distinct keys.
  return (
    <View style={{ height }}>
      <ScrollView
        ref={scroller}
        testID="header-photo-pager"
        // A keyboard reaches the photos too.
        focusable
        accessibilityLabel="Photos"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={(event) => setIndex(Math.min(Math.max(Math.round(event.nativeEvent.contentOffset.x / width), 0), last))}
        style={{ height }}
      >
        {urls.map((url, page) => (
          <Image
            key={`${page}-${url}`}
            testID={`header-photo-${page}`}
            accessibilityLabel={`Photo ${page + 1} of ${urls.length}`}
            source={{ uri: files.resizedImageURL(url, pixelWidth) }}
            style={[styles.photo, { width, height }]}
            resizeMode="cover"
          />
        ))}
      </ScrollView>
      {index > 0 ? <PageArrow side="previous" onPress={() => show(index - 1)} /> : null}
      {index < last ? <PageArrow side="next" onPress={() => show(index + 1)} /> : null}
      <PhotoCount index={index} count={urls.length} />
    </View>
  );
}

function PageArrow({ side, onPress }: { side: 'previous' | 'next'; onPress: () => void }) {
  const previous = side === 'previous';
  return (
    <Pressable
      testID={`header-photo-${side}`}
      accessibilityRole="button"
      accessibilityLabel={previous ? 'Previous photo' : 'Next photo'}
      onPress={onPress}
      style={({ pressed }) => [styles.arrow, previous ? styles.arrowLeft : styles.arrowRight, pressed && styles.pressed]}
    >
      <Ionicons name={previous ? 'chevron-back' : 'chevron-forward'} size={24} color={theme.colors.brown} />
    </Pressable>
  );
}

/**
 * The negative margin of half this size centres the button on its 50% top: in a 300 high pager it
 * starts at 126.
 */
const ARROW_SIZE = 48;

const styles = StyleSheet.create({
  photo: { backgroundColor: '#000000' },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -ARROW_SIZE / 2,
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: ARROW_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
  arrowLeft: { left: 8 },
  arrowRight: { right: 8 },
  pressed: { opacity: 0.8 },
});
