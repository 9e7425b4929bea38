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

/** One statement with its parameters. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** The statements of a connection, one at a time. Every value goes in as a bound parameter. */
export interface SqlConnection {
  /** Runs one or more statements without parameters or results (schema, pragmas, transactions). */
  execute(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** An open connection to one database file. */
export interface SqlDatabase extends SqlConnection {
  /**
   * Runs the statements in one transaction, with no other statement of this connection between
   * them: all of them take effect or, when one fails, none (the promise fails with its error).
   * Resolves to their results, in order.
   */
  transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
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
