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
  /**
   * Runs each time the file is opened, after its schema is there: what a file of the same version
   * may still lack (a table beside the others, made `IF NOT EXISTS`).
   */
  onOpen?(db: SqlDatabase): Promise<void>;
  /**
   * Every statement the file is used with. Where several tabs share one engine (the browser), the
   * tab that holds the file runs for the others only these, as they are written here.
   */
  statements?: readonly string[];
}

/** The SQLite access layer. */
export interface Sqlite {
  /** The platform's directory for database files ('' where files have no directory). */
  databasesDirectory(): Promise<string>;
  /** Opens (creating when needed) the file at `path` with the given schema version. */
  open(path: string, options: OpenOptions): Promise<SqlDatabase>;
  /**
   * Whether the engine may have kept any file yet: false only where it certainly has none (it
   * then need not start to tell). Absent: it may have.
   */
  mayHoldFiles?(): Promise<boolean>;
  /**
   * Makes the file at `path` one that other tabs of the app may use through this one, from now
   * on, with these options (the browser; elsewhere nothing to do). A tab that holds the engine
   * answers the others for the files shared so, and for no other.
   */
  share(path: string, options: OpenOptions): void;
}
