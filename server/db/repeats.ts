// The answers to accepted writes, by the client's transaction id, so that a write sent again
// (its first reply was lost on the way back) is answered as before instead of done twice.
import type { Subject } from './subject'

export const repeatsSubject: Subject = {
  name: 'repeats',
  schema: [
    `CREATE TABLE IF NOT EXISTS write_replies (
      user_id TEXT NOT NULL,
      transaction_id TEXT NOT NULL,
      path TEXT NOT NULL,
      status INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      body TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, transaction_id)
    )`,
    'CREATE INDEX IF NOT EXISTS write_replies_created ON write_replies (created_at)',
  ],
}
