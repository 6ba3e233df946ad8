import crypto from 'node:crypto';
import pg from 'pg';
import type { EndedSessions } from './session_sockets';

const CHANNEL = 'vorla_sessions';
const RECONNECT_DELAY_MS = 1000;

/** What one process tells the others about sessions; tokens travel only as hashes. */
export type SessionMessage =
  | { kind: 'end'; tokenHash: string }
  | { kind: 'end-account'; uid: string; keepHash?: string }
  | { kind: 'refresh'; uid: string };

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('base64url');
}

export function sessionMessage(ended: EndedSessions): SessionMessage {
  if ('token' in ended) return { kind: 'end', tokenHash: tokenHash(ended.token) };
  return ended.keepToken === undefined
    ? { kind: 'end-account', uid: ended.uid }
    : { kind: 'end-account', uid: ended.uid, keepHash: tokenHash(ended.keepToken) };
}

/**
 * Sessions ended or accounts changed on one server process reach the sockets the others hold: over
 * PostgreSQL's notifications, on one connection kept listening.
 */
export class PostgresSessionBroadcast {
  private readonly origin = crypto.randomUUID();
  private client: pg.Client | undefined;
  private stopped = false;
  private retry: NodeJS.Timeout | undefined;

  constructor(
    private readonly connectionString: string,
    private readonly receive: (message: SessionMessage) => void,
    private readonly report: (error: unknown) => void,
  ) {}

  async start(): Promise<void> {
    const client = new pg.Client({ connectionString: this.connectionString });
    client.on('notification', ({ payload }) => {
      if (payload === undefined) return;
      const { origin, message } = JSON.parse(payload) as { origin: string; message: SessionMessage };
      if (origin !== this.origin) this.receive(message);
    });
    const reconnect = (error?: unknown) => {
      if (error !== undefined) this.report(error);
      if (this.stopped || this.client !== client) return;
      this.client = undefined;
      client.end().catch(() => undefined);
      this.retry = setTimeout(() => this.start().catch(reconnect), RECONNECT_DELAY_MS);
    };
    client.on('error', reconnect);
    client.on('end', () => reconnect());
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    this.client = client;
  }

  publish(message: SessionMessage): void {
    const client = this.client;
    if (client === undefined) return this.report(new Error('A session message was not sent: no connection'));
    client
      .query('SELECT pg_notify($1, $2)', [CHANNEL, JSON.stringify({ origin: this.origin, message })])
      .catch((error: unknown) => this.report(error));
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retry);
    await this.client?.end().catch(() => undefined);
  }
}
