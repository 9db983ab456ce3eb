import fs from 'node:fs';
import path from 'node:path';
import { escapeHtml } from './html';
import { MIN_PASSWORD_LENGTH } from './input';

// The app's look (src/components/theme.ts, Header.tsx, FormField.tsx, PrimaryButton.tsx): its
// brown bar with the logo and the name, lavender ground, white card, brown button, system font.
const LOOK = {
  brown: '#3d2523',
  lavender: '#e6e6fa',
  purple: '#734f96',
  text: '#222222',
  muted: '#5c5c5c',
  danger: '#c62828',
  font: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
} as const;

const LOGO_FILE = path.resolve(__dirname, '..', '..', '..', 'assets', 'logo.png');
let logoDataUrl: string | null = null;

/** The app's logo, inlined in the style: the page loads nothing from elsewhere. */
function logo(): string {
  logoDataUrl ??= `data:image/png;base64,${fs.readFileSync(LOGO_FILE).toString('base64')}`;
  return logoDataUrl;
}

const style = () => `
  *{box-sizing:border-box}
  body{margin:0;font-family:${LOOK.font};background:${LOOK.lavender};color:${LOOK.text}}
  header{display:flex;align-items:center;gap:12px;height:70px;padding:0 16px;background:${LOOK.brown}}
  header .logo{width:72px;height:40px;background:url("${logo()}") center/contain no-repeat}
  header span{font-size:22px;font-weight:700;color:#fff;letter-spacing:.5px}
  main{max-width:520px;margin:0 auto;padding:28px 20px 40px}
  .card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 4px 12px rgba(0,0,0,.08)}
  h1{font-size:28px;margin:0 0 12px;color:${LOOK.brown}}
  p{font-size:15px;line-height:1.45;margin:0 0 12px;color:${LOOK.muted}}
  .card>:last-child{margin-bottom:0}
  label{display:block;font-size:14px;font-weight:600;margin:16px 0 6px;color:${LOOK.brown}}
  input[type=password]{width:100%;min-height:50px;font:inherit;font-size:16px;color:${LOOK.text};padding:12px;border:1px solid #d9d2dc;border-radius:10px;background:#faf8fb}
  input[type=password]:focus{border-color:${LOOK.brown};outline:3px solid ${LOOK.purple};outline-offset:2px}
  button{width:100%;min-height:50px;margin-top:20px;padding:0 20px;font:inherit;font-size:16px;font-weight:700;letter-spacing:.6px;color:#fff;background:${LOOK.brown};border:0;border-radius:10px;cursor:pointer}
  button:focus-visible{outline:3px solid ${LOOK.purple};outline-offset:2px}
  .error{color:${LOOK.danger};font-weight:600}
`;

function page(title: string, content: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<meta name="theme-color" content="${LOOK.brown}">
<title>${escapeHtml(title)} - Kwelo</title>
<style>${style()}</style>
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

/** The new-password form; it posts back to the address it was served from. */
export function newPasswordFormPage(token: string, email: string, error?: string): string {
  return page(
    'Reset your password',
    `<h1>Reset your password</h1>
<p>for ${escapeHtml(email)}</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" type="password" name="password" required minlength="${MIN_PASSWORD_LENGTH}" autocomplete="new-password" autofocus>
<button type="submit">Save</button>
</form>`,
  );
}

const UNUSABLE_LINK_TEXT = {
  unknown: {
    title: 'Link not valid',
    text: 'This password reset link is not valid. Make sure you opened the whole link from the email, or ask for a new one in the Kwelo app with "Forgot Password?".',
  },
  expired: {
    title: 'Link expired',
    text: 'This password reset link has expired. Ask for a new one in the Kwelo app with "Forgot Password?".',
  },
  used: {
    title: 'Link already used',
    text: 'This password reset link has already been used. If you still need to change your password, ask for a new link in the Kwelo app with "Forgot Password?".',
  },
} as const;

export function unusableLinkPage(reason: keyof typeof UNUSABLE_LINK_TEXT): string {
  const { title, text } = UNUSABLE_LINK_TEXT[reason];
  return page(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(text)}</p>`);
}

export function passwordChangedPage(): string {
  return page(
    'Password changed',
    '<h1>Password changed</h1>\n<p>Your password has been changed. You can now sign in with your new password.</p>',
  );
}
