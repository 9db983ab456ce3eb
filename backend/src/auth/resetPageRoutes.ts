import type { FastifyInstance, FastifyReply } from 'fastify';
import { routes } from '@app/core/wire';
import type { AccountService } from './accountService';
import { MIN_PASSWORD_LENGTH } from './input';
import { newPasswordFormPage, passwordChangedPage, unusableLinkPage } from './resetPageHtml';

const FORM_BODY_LIMIT = 16 * 1024;

const UNUSABLE_LINK_STATUS = { unknown: 404, expired: 410, used: 410 } as const;

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // The address carries the reset token: never pass it on to another site.
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .send(html);
}

function textField(source: unknown, name: string): string {
  const value = typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The page that a reset e-mail links to: a new-password form and its answer, plain HTML. */
export function registerResetPageRoutes(app: FastifyInstance, service: AccountService): void {
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    scope.get(routes.resetPage, async (request, reply) => {
      const token = textField(request.query, 'token');
      const link = service.inspectResetLink(token);
      if (!link.usable) return sendPage(reply, UNUSABLE_LINK_STATUS[link.reason], unusableLinkPage(link.reason));
      return sendPage(reply, 200, newPasswordFormPage(token, link.email));
    });

    scope.post(routes.resetPage, async (request, reply) => {
      const token = textField(request.body, 'token');
      const password = textField(request.body, 'password');
      const outcome = await service.resetPassword(token, password);
      if (outcome === 'changed') return sendPage(reply, 200, passwordChangedPage());
      if (outcome === 'weak-password') {
        const link = service.inspectResetLink(token);
        if (link.usable) {
          const error = `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`;
          return sendPage(reply, 400, newPasswordFormPage(token, link.email, error));
        }
        return sendPage(reply, UNUSABLE_LINK_STATUS[link.reason], unusableLinkPage(link.reason));
      }
      return sendPage(reply, UNUSABLE_LINK_STATUS[outcome], unusableLinkPage(outcome));
    });
  });
}
