/*
 * Stores picture metadata as one row per url, and answers the totals and use-order questions that
 * eviction asks with queries. The database calls are synchronous; the async methods turn their
 * exceptions into rejected promises. Constructing the index creates the table, so the other
 * methods can rely on it.
 */
import type { ImageCacheEntry, ImageCacheIndex, ImageCacheTotals } from './image_cache';

type SqlValue = string | number | bigint | null | Uint8Array;

/** The little of an `oo1.DB` of sqlite-wasm that the index uses. */
export interface SqlDatabase {
  exec(sql: string, options?: { bind?: SqlValue[] }): unknown;
  selectObjects(sql: string, bind?: SqlValue[]): Record<string, SqlValue>[];
  selectValue(sql: string, bind?: SqlValue[]): SqlValue | undefined;
}

/**
 * IF NOT EXISTS keeps the rows of a database that is opened again. The index on last_used_at
 * serves both the eviction order and the search for the latest use.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY NOT NULL,
  bytes INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_last_used ON image_cache (last_used_at);
`;

/**
 * The order here must match the bind list in put, which fills the placeholders by position.
 */
const COLUMNS = 'url, bytes, content_type, stored_at, last_used_at';

function toEntry(row: Record<string, SqlValue>): ImageCacheEntry {
  return {
    url: String(row.url),
    bytes: Number(row.bytes),
    contentType: String(row.content_type),
    storedAt: Number(row.stored_at),
    lastUsedAt: Number(row.last_used_at),
  };
}

/** The cache's metadata in one SQLite table; every statement binds its values. */
export class SqliteImageIndex implements ImageCacheIndex {
  constructor(private readonly db: SqlDatabase) {
    // Throws if the schema cannot be created, so a caller learns at construction that the database
    // is unusable.
    db.exec(SCHEMA);
  }

  async get(url: string): Promise<ImageCacheEntry | null> {
    const [row] = this.db.selectObjects(`SELECT ${COLUMNS} FROM image_cache WHERE url = ?`, [url]);
    return row ? toEntry(row) : null;
  }

  async put(entry: ImageCacheEntry): Promise<void> {
    this.db.exec(`INSERT OR REPLACE INTO image_cache (${COLUMNS}) VALUES (?, ?, ?, ?, ?)`, {
      bind: [entry.url, entry.bytes, entry.contentType, entry.storedAt, entry.lastUsedAt],
    });
  }

  async touch(url: string, lastUsedAt: number): Promise<void> {
    this.db.exec('UPDATE image_cache SET last_used_at = ? WHERE url = ?', { bind: [lastUsedAt, url] });
  }

  async remove(url: string): Promise<void> {
    this.db.exec('DELETE FROM image_cache WHERE url = ?', { bind: [url] });
  }

  async totals(): Promise<ImageCacheTotals> {
    // SUM over no rows is NULL, hence the COALESCE to 0 for an empty table.
    const [row] = this.db.selectObjects('SELECT COUNT(*) AS count, COALESCE(SUM(bytes), 0) AS bytes FROM image_cache');
    return { count: Number(row?.count ?? 0), bytes: Number(row?.bytes ?? 0) };
  }

  async leastRecentlyUsed(limit: number): Promise<ImageCacheEntry[]> {
    // SQLite takes a negative LIMIT as no limit at all, so it is raised to 0 to return no rows.
    return this.db.selectObjects(`SELECT ${COLUMNS} FROM image_cache ORDER BY last_used_at ASC LIMIT ?`, [Math.max(0, limit)]).map(toEntry);
  }

  async latestUse(): Promise<number> {
    return Number(this.db.selectValue('SELECT COALESCE(MAX(last_used_at), 0) FROM image_cache') ?? 0);
  }

  async clear(): Promise<void> {
    this.db.exec('DELETE FROM image_cache');
  }
}
