/**
 * The widest the app is laid out, in layout units: a wider browser window shows the app as a
 * column of this width, centred on the page. At 520 no picture is drawn wider than the copy the
 * file store serves for it: a card's picture (0.9 x 520 = 468) fits the 480-px copy on a 1x
 * screen and the 1080-px copy on a 2x screen, and so does the detail pager (1040 px at 2x).
 */
export const APP_COLUMN_WIDTH = 520;
