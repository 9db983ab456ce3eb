/*
 * Greets a signed-out visitor with a logo and a title that fade and slide into place, and leads on
 * to the home screen. Two animated values running from 0 to 1 drive everything: each sets the
 * opacity of its element directly and its vertical offset through slide. Where they start is
 * decided once, on the first render, and the effect then either plays the entrance or leaves both
 * at their end.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useAppWidth } from '../../components/AppColumn';
import type { AuthStackScreenProps } from '../../navigation/screenProps';
import { BackgroundDesign } from '../../components/BackgroundDesign';
import { theme } from '../../components/theme';
import { welcomeShellShown } from '../../platform/device/welcomeShell';

const logo = require('../../../assets/logo.png');

/**
 * Each of the two animations lasts this long. With the title's delay of 500 ms, the logo is in
 * place after 1000 ms and the whole entrance is over after 1500 ms.
 */
const ENTRANCE_MS = 1000;
const TITLE_DELAY_MS = 500;
const SLIDE_DISTANCE = 40;
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

type Props = AuthStackScreenProps<'WelcomeScreen'>;

export function WelcomeScreen({ navigation }: Props) {
  const width = useAppWidth();
  // Replacing the browser's HTML picture of this screen, or opened hidden below the screen of an
  // address (the home, an ad), it starts where the entrance ends and does not play it.
  const [entranceStart] = useState(() => (welcomeShellShown() || !navigation.isFocused() ? 1 : 0));
  // The ref keeps the same Animated.Value across renders. A fresh one on each render would cut the
  // views off from the value the running animation moves.
  const logoEntrance = useRef(new Animated.Value(entranceStart)).current;
  const titleEntrance = useRef(new Animated.Value(entranceStart)).current;

  useEffect(() => {
    // Both values already stand at 1, fully visible and without offset, so there is nothing to run
    // or to clean up.
    if (entranceStart === 1) return undefined;
    // Not an "interaction": the feed opened by "Get Started" waits for interactions to end
    // before it builds its next cards, and must not wait for this entrance.
    const logoAnimation = Animated.timing(logoEntrance, { toValue: 1, duration: ENTRANCE_MS, useNativeDriver, isInteraction: false });
    const titleAnimation = Animated.timing(titleEntrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      delay: TITLE_DELAY_MS,
      useNativeDriver,
      isInteraction: false,
    });
    // Both start at once; the title comes later only because of its own delay.
    logoAnimation.start();
    titleAnimation.start();
    // Stops whatever is still running when the screen unmounts.
    return () => {
      logoAnimation.stop();
      titleAnimation.stop();
    };
  }, [entranceStart, logoEntrance, titleEntrance]);

  // Maps progress to a vertical offset that ends at 0. The logo passes -40 and comes down from
  // above: at progress 0.5 it is at -20. The title passes 40 and rises from below.
  const slide = (entrance: Animated.Value, from: number) =>
    entrance.interpolate({ inputRange: [0, 1], outputRange: [from, 0] });

  return (
    <BackgroundDesign>
      <Animated.Image
        testID="welcome-logo"
        source={logo}
        resizeMode="contain"
        style={[
          { width: width / 2, height: 120 },
          { opacity: logoEntrance, transform: [{ translateY: slide(logoEntrance, -SLIDE_DISTANCE) }] },
        ]}
      />
      <Animated.Text
        style={[
          styles.title,
          { opacity: titleEntrance, transform: [{ translateY: slide(titleEntrance, SLIDE_DISTANCE) }] },
        ]}
      >
        Welcome to Kwelo!
      </Animated.Text>
      <Pressable
        testID="welcome-get-started"
        accessibilityRole="button"
        onPress={() => navigation.navigate('HomeScreen')}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>Get Started</Text>
        <Ionicons name="arrow-forward" size={20} color={theme.colors.white} />
      </Pressable>
    </BackgroundDesign>
  );
}

const styles = StyleSheet.create({
  title: {
    marginTop: 24,
    fontSize: 32,
    fontWeight: 'bold',
    color: theme.colors.white,
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.35)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
  button: {
    marginTop: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 14,
    paddingHorizontal: 32,
    borderRadius: 28,
    backgroundColor: theme.colors.brown,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: theme.colors.white, fontSize: 18, fontWeight: '600' },
});
