import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

/** One mail kept in the outbox, for development and tests. */
export const outboxMailSchema = z.object({
  id: z.string(),
  to: z.string(),
  subject: z.string(),
  text: z.string(),
  html: z.string(),
  sentAt: z.string(),
});
export type OutboxMail = z.infer<typeof outboxMailSchema>;

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export function outboxFolder(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

/** Writes the mail as one JSON file; the rename makes a half-written mail invisible to readers. */
export function writeToOutbox(dataDir: string, mail: OutgoingMail, now: Date = new Date()): OutboxMail {
  const folder = outboxFolder(dataDir);
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  // Names sort by time first, so a listing sorted by name is in sending order.
  const id = `${String(now.getTime()).padStart(15, '0')}-${crypto.randomBytes(6).toString('hex')}`;
  const stored: OutboxMail = { id, ...mail, sentAt: now.toISOString() };
  const file = path.join(folder, `${id}.json`);
  fs.writeFileSync(`${file}.tmp`, JSON.stringify(stored), { mode: 0o600 });
  fs.renameSync(`${file}.tmp`, file);
  return stored;
}

/** Every mail of the outbox, newest first; unreadable files are skipped. */
export function readOutbox(dataDir: string): OutboxMail[] {
  let names: string[];
  try {
    names = fs.readdirSync(outboxFolder(dataDir));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const mails: OutboxMail[] = [];
  for (const name of names
    .filter((entry) => entry.endsWith('.json'))
    .sort()
    .reverse()) {
    try {
      const parsed = outboxMailSchema.safeParse(
        JSON.parse(fs.readFileSync(path.join(outboxFolder(dataDir), name), 'utf8')),
      );
      if (parsed.success) mails.push(parsed.data);
    } catch {
      // A file someone edited by hand does not hide the others.
    }
  }
  return mails;
}
