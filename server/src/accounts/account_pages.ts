import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '@vorla/protocol';
import { AccountError } from './account_error';
import type { AccountsService } from './accounts_service';
import { escapeHtml, htmlPage, sendPage } from './html';

const linkQuerySchema = z.object({ token: z.string().min(1).max(200) });
const resetFormSchema = z.object({
  token: z.string().min(1).max(200),
  password: z.string().max(4096),
  confirmPassword: z.string().max(4096),
});

const USED_LINK =
  '<p>This link has expired or has already been used.</p>' +
  '<p>Ask the Vorla app for a new email and open the link in it.</p>';

function resetForm(token: string, error?: string): string {
  return htmlPage(
    'Choose a new password',
    (error === undefined ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`) +
      // Relative, so the form also works when the server sits under a path of its public address.
      `<form method="post" action="reset-password">` +
      `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
      `<label>New password <input type="password" name="password" autocomplete="new-password" ` +
      `minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}" required></label>` +
      `<label>Confirm new password <input type="password" name="confirmPassword" autocomplete="new-password" required></label>` +
      `<button type="submit">Save password</button></form>`,
  );
}

/** The pages that the links in our mails open in a browser. */
export const accountPages: FastifyPluginAsync<{ accounts: AccountsService }> = async (app, { accounts }) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.get('/v1/auth/verify-email', async (request, reply) => {
    const query = linkQuerySchema.safeParse(request.query);
    if (query.success && (await accounts.verifyEmail(query.data.token))) {
      return sendPage(
        reply,
        200,
        htmlPage('Your email address is verified', '<p>Thank you. You can go back to the Vorla app now.</p>'),
      );
    }
    return sendPage(reply, 400, htmlPage('This link does not work', USED_LINK));
  });

  app.get('/v1/auth/reset-password', async (request, reply) => {
    const query = linkQuerySchema.safeParse(request.query);
    if (query.success && (await accounts.isResetLinkValid(query.data.token))) {
      return sendPage(reply, 200, resetForm(query.data.token));
    }
    return sendPage(reply, 400, htmlPage('This link does not work', USED_LINK));
  });

  app.post('/v1/auth/reset-password', async (request, reply) => {
    const form = resetFormSchema.safeParse(request.body);
    if (!form.success) return sendPage(reply, 400, htmlPage('This link does not work', USED_LINK));
    const { token, password, confirmPassword } = form.data;
    if (password !== confirmPassword)
      return sendPage(reply, 400, resetForm(token, 'The two passwords are not the same.'));
    try {
      if (!(await accounts.resetPassword(token, password))) {
        return sendPage(reply, 400, htmlPage('This link does not work', USED_LINK));
      }
    } catch (error) {
      if (error instanceof AccountError && error.reason === 'weak-password') {
        return sendPage(reply, 400, resetForm(token, error.message));
      }
      throw error;
    }
    return sendPage(
      reply,
      200,
      htmlPage('Your password has been changed', '<p>You can now sign in to Vorla with your new password.</p>'),
    );
  });
};
