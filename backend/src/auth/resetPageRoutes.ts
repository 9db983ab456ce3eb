/*
 * Serves the page behind a reset link: GET checks the token and shows the form, POST sets the new
 * password and shows the result. The token travels from the query string into a hidden field and
 * back, and the service is asked about it on each request, so nothing is kept here in between. GET
 * doesn't spend the link, so it can be opened again before the form is sent.
 */
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { routes } from '@app/core/wire';
import { checkedInput, type TypedApp } from '../routeInput';
import type { AccountService } from './accountService';
import { MIN_PASSWORD_LENGTH } from './input';
import { newPasswordFormPage, passwordChangedPage, unusableLinkPage } from './resetPageHtml';

const FORM_BODY_LIMIT = 16 * 1024;

/**
 * 404 when the token leads to no account, 410 when the link was real but its time or its single
 * use is over.
 */
const UNUSABLE_LINK_STATUS = { unknown: 404, expired: 410, used: 410 } as const;

/**
 * The policy admits just what the pages use: inline styles, the logo as a data URL and a form
 * posting to its own origin. A script or an outside image added to a page stays blocked until the
 * policy names it too.
 */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // The address carries the reset token: never pass it on to another site.
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .send(html);
}

const ResetLinkQuery = Type.Object({ token: Type.Optional(Type.String()) });
const NewPasswordForm = Type.Object({ token: Type.Optional(Type.String()), password: Type.Optional(Type.String()) });

/**
 * The page answers every visitor with a page: input its schema refuses (a token given twice,
 * no form at all) counts as empty fields, which name no link.
 */
const ANSWERED_AS_EMPTY = { attachValidation: true } as const;

/** The page that a reset e-mail links to: a new-password form and its answer, plain HTML. */
export function registerResetPageRoutes(app: TypedApp, service: AccountService): void {
  // Fastify confines a content type parser to the scope that registers it, so the JSON routes
  // don't start accepting form bodies.
  app.register(async (scope: TypedApp) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => {
        // For a repeated field the last value wins: `token=a&token=b` gives `b`.
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    scope.get(routes.resetPage, { ...ANSWERED_AS_EMPTY, ...checkedInput({ querystring: ResetLinkQuery }) }, async (request, reply) => {
      // With `attachValidation` the handler runs even after a schema failure, so the error has to
      // be checked before the query is used.
      const token = (request.validationError ? undefined : request.query.token) ?? '';
      const link = service.inspectResetLink(token);
      if (!link.usable) return sendPage(reply, UNUSABLE_LINK_STATUS[link.reason], unusableLinkPage(link.reason));
      return sendPage(reply, 200, newPasswordFormPage(token, link.email));
    });

    scope.post(routes.resetPage, { ...ANSWERED_AS_EMPTY, ...checkedInput({ body: NewPasswordForm }) }, async (request, reply) => {
      const form = request.validationError ? {} : request.body;
      const token = form.token ?? '';
      const password = form.password ?? '';
      const outcome = await service.resetPassword(token, password);
      if (outcome === 'changed') return sendPage(reply, 200, passwordChangedPage());
      if (outcome === 'weak-password') {
        // A weak password leaves the link unspent. It is inspected again to get the e-mail for the
        // form, and may have expired or been used since.
        const link = service.inspectResetLink(token);
        if (link.usable) {
          const error = `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`;
          return sendPage(reply, 400, newPasswordFormPage(token, link.email, error));
        }
        return sendPage(reply, UNUSABLE_LINK_STATUS[link.reason], unusableLinkPage(link.reason));
      }
      // Only the three link reasons are left here, so `outcome` can index the status table and
      // choose the page.
      return sendPage(reply, UNUSABLE_LINK_STATUS[outcome], unusableLinkPage(outcome));
    });
  });
}
