import type { FastifyPluginAsync } from 'fastify';
import { escapeHtml, htmlPage, sendPage } from './html';
import { type OutboxMail, readOutbox } from './outbox';

const LINK = /https?:\/\/[^\s<>"]+/g;

/** The mail's text, escaped, with its addresses made into links a tester can open. */
function linkedText(text: string): string {
  let html = '';
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const link = escapeHtml(match[0]);
    html += `${escapeHtml(text.slice(last, match.index))}<a href="${link}">${link}</a>`;
    last = match.index + match[0].length;
  }
  return html + escapeHtml(text.slice(last));
}

function mailArticle(mail: OutboxMail): string {
  return (
    `<article><p><strong>${escapeHtml(mail.subject)}</strong><br>` +
    `To ${escapeHtml(mail.to)} at ${escapeHtml(mail.sentAt)}</p><pre>${linkedText(mail.text)}</pre></article>`
  );
}

/** `/dev/mail`: the outbox, newest first; registered only outside production. */
export const devMailPage: FastifyPluginAsync<{ dataDir: string }> = async (app, { dataDir }) => {
  app.get('/dev/mail', async (_request, reply) => {
    const mails = readOutbox(dataDir);
    const body = mails.length === 0 ? '<p>No mail has been sent yet.</p>' : mails.map(mailArticle).join('\n');
    return sendPage(reply, 200, htmlPage('Development mailbox', body));
  });
};
