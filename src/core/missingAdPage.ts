import { escapeHtml, headTags, type PageHead } from './pageHead';

/**
 * The page of an ad's address when the ad is gone or expired: in the app's colours, it says so
 * and leads to the marketplace. It is answered with 404 and is not indexed.
 */
export function missingAdPage(head: PageHead): string {
  return `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <meta name="theme-color" content="#3d2523">
    <link rel="icon" href="/favicon.ico">
    ${headTags(head)}
    <style>
      body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
        background: #e6e6fa; color: #222222; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
      main { max-width: 360px; margin: 24px; padding: 32px 24px; border-radius: 16px; background: #ffffff;
        text-align: center; box-shadow: 0 2px 12px rgba(0, 0, 0, 0.12); }
      img { width: 72px; height: 72px; }
      h1 { margin: 16px 0 8px; font-size: 22px; color: #3d2523; }
      p { margin: 0 0 24px; line-height: 1.5; color: #5c5c5c; }
      a { display: inline-block; min-height: 48px; line-height: 48px; padding: 0 28px; border-radius: 24px;
        background: #3d2523; color: #ffffff; font-weight: 600; text-decoration: none; }
      a:focus-visible { outline: 3px solid #734f96; outline-offset: 3px; }
    </style>
  </head>
  <body>
    <main>
      <img src="/icons/icon-192.png" alt="Kwelo">
      <h1>This ad is no longer available</h1>
      <p>${escapeHtml(head.description)}</p>
      <a href="/home" data-testid="missing-ad-home">Browse the marketplace</a>
    </main>
  </body>
</html>
`;
}
