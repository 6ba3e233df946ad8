import pg from 'pg';

/** Whether some session of the database holds the leadership named (`SqlDatabase.leadership`'s lock). */
export async function holdsLeadership(url: string, name: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query(
      `SELECT 1 FROM pg_locks WHERE locktype = 'advisory' AND granted AND objsubid = 1
         AND ((classid::text::bigint << 32) | objid::text::bigint) = hashtext($1)::bigint`,
      [name],
    );
    return rows.length > 0;
  } finally {
    await client.end();
  }
}
