/*
 * Renders the HTML of the password reset: the form, the notice for an unusable link and the
 * confirmation. They all go through `page`, which adds title and logo and hands over to the shared
 * `appLookPage`. `page` escapes the title but passes `content` on as it stands, so whoever builds
 * the content has to escape the values in it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { escapeHtml } from './html';
import { MIN_PASSWORD_LENGTH } from './input';
import { appLookPage } from '@app/core/appLookPage';

/**
 * Resolved from this module's own directory, so moving the file to another depth breaks it: three
 * levels up from `backend/src/auth` is the folder that holds `backend`.
 */
const LOGO_FILE = path.resolve(__dirname, '..', '..', '..', 'assets', 'logo.png');
let logoDataUrl: string | null = null;

/** The app's logo, inlined in the style: the page loads nothing from elsewhere. */
function logo(): string {
  // Read synchronously for the first page and then kept for the life of the process. If reading
  // throws, nothing is stored and the next page tries again.
  logoDataUrl ??= `data:image/png;base64,${fs.readFileSync(LOGO_FILE).toString('base64')}`;
  return logoDataUrl;
}

function page(title: string, content: string): string {
  const headTags = `<meta name="robots" content="noindex">\n<title>${escapeHtml(title)} - Kwelo</title>`;
  return appLookPage({ headTags, logoUrl: logo(), content });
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

/**
 * `unusableLinkPage` takes its parameter type from these keys, so a new link reason without a text
 * here fails type checking where the page is requested.
 */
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
