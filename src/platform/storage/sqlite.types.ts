/** A value SQLite stores or returns: text, a number, or NULL. */
export type SqlValue = string | number | null;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** The row id of the last inserted row. */
  lastInsertRowId: number;
  /** How many rows the statement changed. */
  changes: number;
}

/** An open connection to one database file. Every value goes in as a bound parameter. */
export interface SqlDatabase {
  /** Runs one or more statements without parameters or results (schema, pragmas, transactions). */
  execute(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface OpenOptions {
  /** The schema version the caller expects. */
  version: number;
  /** Runs once, when the file has no schema yet (its version is 0). */
  onCreate(db: SqlDatabase, version: number): Promise<void>;
}

/** The SQLite access layer. */
export interface Sqlite {
  /** The platform's directory for database files ('' where files have no directory). */
  databasesDirectory(): Promise<string>;
  /** Opens (creating when needed) the file at `path` with the given schema version. */
  open(path: string, options: OpenOptions): Promise<SqlDatabase>;
}
