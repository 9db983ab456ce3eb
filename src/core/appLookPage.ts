/**
 * A page the backend writes itself (the password reset, an ad that is gone) in the app's look
 * (src/components/theme.ts, Header.tsx, FormField.tsx, PrimaryButton.tsx): its brown bar with the
 * logo and the name, lavender ground, white card, brown button, system font.
 */
const LOOK = {
  brown: '#3d2523',
  lavender: '#e6e6fa',
  purple: '#734f96',
  text: '#222222',
  muted: '#5c5c5c',
  danger: '#c62828',
  font: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
} as const;

const style = (logoUrl: string) => `
  *{box-sizing:border-box}
  body{margin:0;font-family:${LOOK.font};background:${LOOK.lavender};color:${LOOK.text}}
  header{display:flex;align-items:center;gap:12px;height:70px;padding:0 16px;background:${LOOK.brown}}
  header .logo{width:72px;height:40px;background:url("${logoUrl}") center/contain no-repeat}
  header span{font-size:22px;font-weight:700;color:#fff;letter-spacing:.5px}
  main{max-width:520px;margin:0 auto;padding:28px 20px 40px}
  .card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 4px 12px rgba(0,0,0,.08)}
  h1{font-size:28px;margin:0 0 12px;color:${LOOK.brown}}
  p{font-size:15px;line-height:1.45;margin:0 0 12px;color:${LOOK.muted}}
  .card>:last-child{margin-bottom:0}
  label{display:block;font-size:14px;font-weight:600;margin:16px 0 6px;color:${LOOK.brown}}
  input[type=password]{width:100%;min-height:50px;font:inherit;font-size:16px;color:${LOOK.text};padding:12px;border:1px solid #d9d2dc;border-radius:10px;background:#faf8fb}
  input[type=password]:focus{border-color:${LOOK.brown};outline:3px solid ${LOOK.purple};outline-offset:2px}
  button,a.button{display:block;width:100%;min-height:50px;margin-top:20px;padding:0 20px;font:inherit;font-size:16px;font-weight:700;letter-spacing:.6px;color:#fff;background:${LOOK.brown};border:0;border-radius:10px;cursor:pointer}
  a.button{line-height:50px;text-align:center;text-decoration:none}
  button:focus-visible,a.button:focus-visible{outline:3px solid ${LOOK.purple};outline-offset:2px}
  .error{color:${LOOK.danger};font-weight:600}
`;

/**
 * The whole page: `headTags` (its <title> and meta tags, escaped by the caller), the bar with the
 * logo at `logoUrl`, and `content` in the card.
 */
export function appLookPage({ headTags, logoUrl, content }: { headTags: string; logoUrl: string; content: string }): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="${LOOK.brown}">
${headTags}
<style>${style(logoUrl)}</style>
</head>
<body>
<header><div class="logo" aria-hidden="true"></div><span>Kwelo</span></header>
<main><div class="card">
${content}
</div></main>
</body>
</html>
`;
}
