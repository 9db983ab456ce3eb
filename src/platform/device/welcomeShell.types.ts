/**
 * Whether the page is showing the welcome screen drawn from HTML (the build puts it into the
 * browser's index.html for a first visit to "/"; backend/src/welcomeShell.ts). While it shows, the
 * welcome screen starts where its entrance ends, so the real screen replaces the picture of it
 * without replaying the entrance. Phones have no such picture.
 */
export type WelcomeShellShown = () => boolean;
