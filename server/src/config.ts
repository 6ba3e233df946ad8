import { parseArgs } from 'node:util';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

// Not `new URL(..., import.meta.url)`: bundlers rewrite that form when app tests load the server.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Sign-ups one client address may make within an hour, unless a setting says otherwise. */
export const DEFAULT_SIGN_UPS_PER_HOUR = 20;

const configSchema = z.object({
  host: z.string().min(1),
  port: z.coerce.number().int().min(0).max(65535),
  dataDir: z.string().min(1),
  /** Address the outside world reaches us at; derived from the bound address when unset. */
  publicUrl: z.url().optional(),
  /** Folder of the built app that the server hands out. */
  appDir: z.string().min(1),
  production: z.boolean(),
  logLevel: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']),
  /** The one bucket of the file store; chat pictures go there. */
  attachmentsBucket: z.string().regex(/^[a-z0-9][a-z0-9._-]{0,220}$/, 'lower-case letters, digits, ".", "_", "-"'),
  /** Start of every short link, `{prefix}/{code}`; `{public url}/l` when unset. */
  linkPrefix: z.url({ protocol: /^https?$/ }).optional(),
  /** Signs sessions; required in production, made once and kept in the data directory otherwise. */
  authSecret: z.string().min(32).optional(),
  /** SMTP server for account mail (`smtp://user:password@host:port`); the outbox in the data directory when unset. */
  mailUrl: z.url({ protocol: /^smtps?$/ }).optional(),
  /** Sender of account mail. */
  mailFrom: z.string().min(3),
  /** Sign-ups allowed from one client address within an hour. */
  signUpsPerHour: z.coerce.number().int().min(1),
  /** PostgreSQL for the documents (`postgres://user:password@host:5432/db`); the SQLite file in the data directory when unset. */
  databaseUrl: z.url({ protocol: /^postgres(ql)?$/ }).optional(),
});

export type ServerConfig = z.infer<typeof configSchema>;

const FLAGS = {
  host: { type: 'string' },
  port: { type: 'string' },
  'data-dir': { type: 'string' },
  'public-url': { type: 'string' },
  'app-dir': { type: 'string' },
  'log-level': { type: 'string' },
  'attachments-bucket': { type: 'string' },
  'link-prefix': { type: 'string' },
  'mail-from': { type: 'string' },
  'sign-ups-per-hour': { type: 'string' },
} as const;

/** Reads flags first, then the environment, then the defaults. */
export function loadConfig(argv: string[] = process.argv.slice(2), env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const { values } = parseArgs({ args: argv, options: FLAGS, strict: true, allowPositionals: false });
  const parsed = configSchema.safeParse({
    host: values.host ?? env.HOST ?? '127.0.0.1',
    port: values.port ?? env.PORT ?? 8080,
    dataDir: path.resolve(values['data-dir'] ?? env.DATA_DIR ?? './data'),
    publicUrl: emptyToUndefined(values['public-url'] ?? env.PUBLIC_URL),
    appDir: path.resolve(values['app-dir'] ?? env.APP_DIR ?? path.join(repoRoot, 'app/dist')),
    production: env.NODE_ENV === 'production',
    logLevel: values['log-level'] ?? env.LOG_LEVEL ?? 'info',
    attachmentsBucket: values['attachments-bucket'] ?? env.ATTACHMENTS_BUCKET ?? 'vorla-attachments',
    linkPrefix: emptyToUndefined(values['link-prefix'] ?? env.LINK_PREFIX)?.replace(/\/+$/, ''),
    // Secrets come from the environment only: flags are visible in the process list.
    authSecret: emptyToUndefined(env.AUTH_SECRET),
    mailUrl: emptyToUndefined(env.MAIL_URL),
    databaseUrl: emptyToUndefined(env.DATABASE_URL),
    mailFrom: values['mail-from'] ?? env.MAIL_FROM ?? 'Vorla <no-reply@vorla.invalid>',
    signUpsPerHour: values['sign-ups-per-hour'] ?? env.SIGN_UPS_PER_HOUR ?? DEFAULT_SIGN_UPS_PER_HOUR,
  });
  if (!parsed.success) {
    throw new Error(`Invalid server configuration: ${z.prettifyError(parsed.error)}`);
  }
  if (parsed.data.production && parsed.data.authSecret === undefined) {
    throw new Error('Invalid server configuration: AUTH_SECRET must be set in production');
  }
  return parsed.data;
}

function emptyToUndefined(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}
