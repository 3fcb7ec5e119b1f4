import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** The browser build of sqlite-wasm under jsdom: its wasm is read from disk instead of fetched. */
export async function loadSqliteForTests(): Promise<Sqlite3> {
  const wasmBinary = readFileSync(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm'));
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3>;
  return init({ print: () => {}, printErr: () => {}, wasmBinary });
}
