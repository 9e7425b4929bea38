// The messages the tabs of the app exchange about the store, and the reading of one that arrives:
// a broadcast channel hands over whatever any page of the origin posts, so a message is taken only
// when it has exactly the shape of one of these (anything else is dropped), and an answer only
// when it has the shape its question asks for.
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from '@/platform/storage/sqlite.types';

/** What a tab asks the owner to do with a file. There is no raw SQL (`execute`) among them. */
export type Operation =
  | { op: 'open' }
  | { op: 'run'; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; sql: string; params: readonly SqlValue[] }
  | { op: 'transaction'; statements: readonly SqlStatement[] };

export type TabMessage =
  | { kind: 'request'; from: string; id: number; path: string; operation: Operation }
  | { kind: 'reply'; to: string; id: number; result?: unknown; error?: string }
  | { kind: 'owner'; from: string };

/** Bounds far above what the store asks, below what would cost the owner much to read. */
const MAX_NAME = 200;
const MAX_SQL = 10_000;
const MAX_PARAMS = 100;
const MAX_STATEMENTS = 5000;
const MAX_ERROR = 2000;

type Map = Record<string, unknown>;

const isMap = (value: unknown): value is Map =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasOnly = (map: Map, keys: readonly string[]): boolean =>
  Object.keys(map).every((key) => keys.includes(key));

const isName = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= MAX_NAME;

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const isValue = (value: unknown): value is SqlValue =>
  value === null || typeof value === 'string' || (typeof value === 'number' && isFinite(value));

const isSql = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= MAX_SQL;

const isParams = (value: unknown): value is SqlValue[] =>
  Array.isArray(value) && value.length <= MAX_PARAMS && value.every(isValue);

function readStatement(value: unknown): SqlStatement | null {
  if (!isMap(value) || !hasOnly(value, ['sql', 'params']) || !isSql(value.sql)) return null;
  if (value.params === undefined) return { sql: value.sql, params: [] };
  return isParams(value.params) ? { sql: value.sql, params: value.params } : null;
}

function readOperation(value: unknown): Operation | null {
  if (!isMap(value)) return null;
  switch (value.op) {
    case 'open':
      return hasOnly(value, ['op']) ? { op: 'open' } : null;
    case 'run':
    case 'query':
      if (!hasOnly(value, ['op', 'sql', 'params'])) return null;
      return isSql(value.sql) && isParams(value.params)
        ? { op: value.op, sql: value.sql, params: value.params }
        : null;
    case 'transaction': {
      const { statements } = value;
      if (!hasOnly(value, ['op', 'statements']) || !Array.isArray(statements)) return null;
      if (statements.length === 0 || statements.length > MAX_STATEMENTS) return null;
      const read = statements.map(readStatement);
      return read.every((statement) => statement !== null)
        ? { op: 'transaction', statements: read as SqlStatement[] }
        : null;
    }
    default:
      return null;
  }
}

/** The message as one of the protocol's, or null when it is not exactly one. */
export function readTabMessage(data: unknown): TabMessage | null {
  if (!isMap(data)) return null;
  switch (data.kind) {
    case 'request': {
      if (!hasOnly(data, ['kind', 'from', 'id', 'path', 'operation'])) return null;
      const { from, id, path } = data;
      if (!isName(from) || !isId(id) || typeof path !== 'string' || path.length > MAX_SQL)
        return null;
      const operation = readOperation(data.operation);
      return operation ? { kind: 'request', from, id, path, operation } : null;
    }
    case 'reply': {
      if (!hasOnly(data, ['kind', 'to', 'id', 'result', 'error'])) return null;
      const { to, id, result, error } = data;
      if (!isName(to) || !isId(id)) return null;
      if (error !== undefined) {
        if (typeof error !== 'string' || error.length > MAX_ERROR) return null;
        return { kind: 'reply', to, id, error };
      }
      return { kind: 'reply', to, id, result };
    }
    case 'owner':
      return hasOnly(data, ['kind', 'from']) && isName(data.from)
        ? { kind: 'owner', from: data.from }
        : null;
    default:
      return null;
  }
}

const isRunResult = (value: unknown): value is SqlRunResult =>
  isMap(value) &&
  typeof value.lastInsertRowId === 'number' &&
  typeof value.changes === 'number' &&
  hasOnly(value, ['lastInsertRowId', 'changes']);

const isRow = (value: unknown): value is SqlRow =>
  isMap(value) && Object.values(value).every(isValue);

/** Whether an answer has the shape that the operation asked for gives. */
export function answersOperation(operation: Operation, result: unknown): boolean {
  switch (operation.op) {
    case 'open':
      return result === null;
    case 'run':
      return isRunResult(result);
    case 'query':
      return Array.isArray(result) && result.every(isRow);
    case 'transaction':
      return (
        Array.isArray(result) &&
        result.length === operation.statements.length &&
        result.every(isRunResult)
      );
  }
}
