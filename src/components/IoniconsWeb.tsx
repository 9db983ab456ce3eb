import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

/**
 * Ionicons in the browser: the same glyph map, drawn from a font cut down to the glyphs the
 * app names (assets/fonts/Ionicons-web.ttf, made by `npm run icons`). metro.config.js puts
 * this module in the place of `@expo/vector-icons/Ionicons` for the web build only; phones
 * keep the whole font, which comes installed with the app.
 */
const font = require('../../assets/fonts/Ionicons-web.ttf');

// Text never waits for the icon font: its face is declared with font-display "swap" before the
// first icon asks for it (icons show once it has arrived; a failed download is asked again by them).
Font.loadAsync({ ionicons: { uri: font, display: Font.FontDisplay.SWAP } }).catch(() => {});

export default createIconSet(glyphMap, 'ionicons', font);
