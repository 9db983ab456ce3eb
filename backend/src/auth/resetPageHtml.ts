import { escapeHtml } from './html';
import { MIN_PASSWORD_LENGTH } from './input';

const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f2f5f3;color:#1d2a22}
  main{max-width:420px;margin:0 auto;padding:32px 20px}
  .card{background:#fff;border-radius:12px;padding:24px;box-shadow:0 1px 4px rgba(0,0,0,.12)}
  h1{font-size:1.4rem;margin:0 0 12px;color:#0b6b3a}
  p{line-height:1.5;margin:0 0 12px}
  .card>:last-child{margin-bottom:0}
  label{display:block;font-weight:600;margin:16px 0 6px}
  input[type=password]{width:100%;font-size:1rem;padding:12px;border:1px solid #b7c4bc;border-radius:8px}
  button{width:100%;margin-top:20px;padding:14px;font-size:1rem;font-weight:600;color:#fff;background:#0b6b3a;border:0;border-radius:8px}
  .error{color:#b3261e;font-weight:600}
`;

function page(title: string, content: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} - Kwelo</title>
<style>${STYLE}</style>
</head>
<body>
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
