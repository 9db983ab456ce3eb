// A page with nothing but the app's browser media layer, built by the same bundler as the app,
// so journeys drive the real modules in Chromium apart from the screens that use them.
// Its shape is declared in e2e/mediaHarness.ts.
import { mediaPicker } from '../../src/platform/device/mediaPicker';
import { prepareUploadPhoto } from '../../src/platform/device/uploadPhoto';
import { lastCompressionReport, videoTools } from '../../src/platform/device/videoTools';

globalThis.kweloMedia = { mediaPicker, videoTools, lastCompressionReport, prepareUploadPhoto };
document.title = 'media harness ready';
