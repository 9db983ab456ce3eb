import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

const welcomeBackground = require('../../assets/welcome-background.png');

/** The welcome background picture under a lavender-to-purple veil; centres its content. */
export function BackgroundDesign({ children }: { children: ReactNode }) {
  return (
    <ImageBackground source={welcomeBackground} resizeMode="cover" style={styles.fill} imageStyle={styles.cover}>
      <LinearGradient
        colors={['rgba(230, 230, 250, 0.3)', 'rgba(115, 79, 150, 0.7)']}
        style={[styles.fill, styles.centred]}
      >
        {children}
      </LinearGradient>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size the picture keeps its own on the web instead of covering the screen.
  cover: { width: '100%', height: '100%' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
