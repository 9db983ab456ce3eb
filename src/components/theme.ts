/** The app's colours and sizes. */
export const theme = {
  colors: {
    brown: '#3d2523',
    white: '#ffffff',
    purple: '#734f96',
    lavender: '#e6e6fa',
    text: '#222222',
    muted: '#5c5c5c',
    danger: '#c62828',
  },
  headerHeight: 70,
} as const;
