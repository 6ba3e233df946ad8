import { linkOpener } from './link_opener';

/** A new e-mail for the user to finish and send. */
export interface EmailDraft {
  readonly recipients: readonly string[];
  readonly subject: string;
  readonly body: string;
}

/** The device's mail composer. */
export interface MailComposer {
  /** Opens the composer with the draft; fails when no mail app takes it. */
  compose(draft: EmailDraft): Promise<void>;
}

/** The draft as a "mailto:" link; each part is escaped, so no text can add fields of its own. */
export function mailtoLink(draft: EmailDraft): string {
  const recipients = draft.recipients.map((address) => encodeURIComponent(address).replace(/%40/g, '@')).join(',');
  return `mailto:${recipients}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
}

const linkMailComposer: MailComposer = {
  async compose(draft) {
    if (!(await linkOpener.open(mailtoLink(draft)))) throw new Error('No mail app took the draft');
  },
};

let implementation: MailComposer = linkMailComposer;

export const mailComposer: MailComposer = {
  compose: (draft) => implementation.compose(draft),
};

/** Replaces the device edge, for tests. */
export function setMailComposerImplementation(next: MailComposer): void {
  implementation = next;
}
