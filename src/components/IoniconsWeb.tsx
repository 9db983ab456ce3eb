import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

/**
 * Ionicons in the browser: the same glyph map, drawn from a font cut down to the glyphs the
 * app names (assets/fonts/Ionicons-web.ttf, made by `npm run icons`). metro.config.js puts
 * this module in the place of `@expo/vector-icons/Ionicons` for the web build only; phones
 * keep the whole font, which comes installed with the app.
 */
const font = require('../../assets/fonts/Ionicons-web.ttf');

export default createIconSet(glyphMap, 'ionicons', font);
