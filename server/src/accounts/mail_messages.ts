import { escapeHtml } from './html';
import type { OutgoingMail } from './outbox';

function linkMail(to: string, subject: string, lines: { before: string; after: string }, link: string): OutgoingMail {
  return {
    to,
    subject,
    text: `Hello,\n\n${lines.before}\n\n${link}\n\n${lines.after}\n\nThe Vorla team\n`,
    html:
      `<p>Hello,</p><p>${escapeHtml(lines.before)}</p>` +
      `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>` +
      `<p>${escapeHtml(lines.after)}</p><p>The Vorla team</p>`,
  };
}

export function verificationMail(to: string, link: string, validHours: number): OutgoingMail {
  return linkMail(
    to,
    'Verify your email for Vorla',
    {
      before: 'Follow this link to verify your email address.',
      after: `The link works once and expires in ${validHours} hours. If you didn't ask to verify this address, you can ignore this email.`,
    },
    link,
  );
}

export function passwordResetMail(to: string, link: string, validHours: number): OutgoingMail {
  return linkMail(
    to,
    'Reset your password for Vorla',
    {
      before: `Follow this link to choose a new password for your Vorla account ${to}.`,
      after: `The link works once and expires in ${validHours} hour${validHours === 1 ? '' : 's'}. If you didn't ask to reset your password, you can ignore this email.`,
    },
    link,
  );
}
