import appJson from '../../app.json';
import { theme } from '../../src/components/theme';

// The web build's page and manifest take their colours from app.json; they are the app's brown.
test('the installed web app has the theme colour and the brown background of the theme', () => {
  expect(appJson.expo.web.themeColor).toBe(theme.colors.brown);
  expect(appJson.expo.web.backgroundColor).toBe(theme.colors.brown);
});
