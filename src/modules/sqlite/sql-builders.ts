// The statements of the structured methods. Names of keywords are quoted; values
// are always bound, except that a none in "values" is written as NULL.
import type { NativeMap } from '../../base/value';
import type { SqlStatement, SqlValue } from '../../platform/sqlite/sql-database';
import {
  asList, asText, optionalBool, optionalInteger, optionalList, optionalMap, optionalText, readText, ScriptDataError,
} from '../shared';
import { sqlName } from './sql-names';
import { sqlArgument, sqlArguments } from './sql-values';

/**
 * The return type never tells TypeScript that nothing runs after a call, so values counts as
 * non-null once the checks below have passed.
 */
function fail(message: string): never {
  throw new ScriptDataError(message);
}

/** The bound values and the text of each assignment or placeholder, a none written as NULL. */
function valueParts(values: NativeMap, bound: (column: string) => string, none: (column: string) => string): { texts: string[]; params: SqlValue[] } {
  const texts: string[] = [];
  const params: SqlValue[] = [];
  // A Map is walked in insertion order, so the placeholders and the bound values stay in step. A
  // null adds a text but no value: for a = 1 and b = null with the insert's callbacks, texts is
  // ["?", "NULL"] and params is [1].
  for (const [column, value] of values) {
    if (value === null) {
      texts.push(none(column));
    } else {
      texts.push(bound(column));
      params.push(sqlArgument(value));
    }
  }
  return { texts, params };
}

/**
 * The condition is placed in the statement as written; its placeholders are filled from whereArgs
 * by the callers.
 */
const whereClause = (where: string | null): string => (where === null ? '' : ` WHERE ${where}`);

export function selectAll(table: string): SqlStatement {
  return { sql: `SELECT * FROM ${sqlName(table)}` };
}

export function insertStatement(data: NativeMap): SqlStatement {
  const table = readText(data, 'table');
  const values = optionalMap(data, 'values');
  // Stops before a statement with empty column and value lists could be built.
  if (values === null || values.size === 0) fail('nullColumnHack required when inserting no data');
  const { texts, params } = valueParts(values, () => '?', () => 'NULL');
  // Reads the same Map as valueParts, so the columns line up with their values: a = 1 and b = null
  // give two names, the texts ? and NULL, and one bound value.
  const columns = [...values.keys()].map(sqlName).join(', ');
  return { sql: `INSERT INTO ${sqlName(table)} (${columns}) VALUES (${texts.join(', ')})`, params };
}

export function updateStatement(data: NativeMap): SqlStatement {
  const table = readText(data, 'table');
  const values = optionalMap(data, 'values');
  if (values === null || values.size === 0) fail('Empty values');
  const where = optionalText(data, 'where');
  const whereArgs = optionalList(data, 'whereArgs');
  // Each column becomes an assignment. With a = 1 and b = null the SET part has a bound
  // placeholder for a and a literal NULL for b, leaving one value to bind.
  const { texts, params } = valueParts(values, (c) => `${sqlName(c)} = ?`, (c) => `${sqlName(c)} = NULL`);
  // The values of SET have to come before whereArgs, because placeholders are filled from left to
  // right and SET stands before WHERE. Setting a to 1 where id = ? with whereArgs [7] binds [1,
  // 7].
  return {
    sql: `UPDATE ${sqlName(table)} SET ${texts.join(', ')}${whereClause(where)}`,
    params: [...params, ...sqlArguments(whereArgs)],
  };
}

/**
 * Without a "where" the statement has no condition and removes all rows of the table.
 */
export function deleteStatement(data: NativeMap): SqlStatement {
  const table = readText(data, 'table');
  const where = optionalText(data, 'where');
  return { sql: `DELETE FROM ${sqlName(table)}${whereClause(where)}`, params: sqlArguments(optionalList(data, 'whereArgs')) };
}

/** The structured select of "where"; "columns" is required, an empty list selects every column. */
export function selectStatement(data: NativeMap): SqlStatement {
  // asList is given the raw entry, not an optional read, which is what makes "columns" required;
  // each item must be a text.
  const columns = asList(data.get('columns'), '"columns"').map((column) => asText(column, 'A column'));
  const table = readText(data, 'table');
  const where = optionalText(data, 'where');
  const whereArgs = optionalList(data, 'whereArgs');
  const orderBy = optionalText(data, 'orderBy');
  const offset = optionalInteger(data, 'offset');
  const groupBy = optionalText(data, 'groupBy');
  const limit = optionalInteger(data, 'limit');
  const distinct = optionalBool(data, 'distinct');
  const having = optionalText(data, 'having');
  // Checked before any SQL is put together, so the script gets this message and not a syntax or
  // engine error.
  if (having !== null && groupBy === null) fail('HAVING clauses are only permitted when using a groupBy clause');
  // SQL fixes the order of its clauses, so the parts below must be appended in this sequence.
  // Columns a and b with where "a > ?", orderBy "b" and limit 5 give the select list, FROM, WHERE
  // a > ?, ORDER BY b and LIMIT 5, with only the value for a bound.
  let sql = `SELECT ${distinct === true ? 'DISTINCT ' : ''}`;
  sql += columns.length > 0 ? `${columns.map(sqlName).join(', ')} ` : '* ';
  sql += `FROM ${sqlName(table)}${whereClause(where)}`;
  if (groupBy !== null) sql += ` GROUP BY ${groupBy}`;
  if (having !== null) sql += ` HAVING ${having}`;
  if (orderBy !== null) sql += ` ORDER BY ${orderBy}`;
  if (limit !== null) sql += ` LIMIT ${limit}`;
  if (offset !== null) sql += ` OFFSET ${offset}`;
  return { sql, params: sqlArguments(whereArgs) };
}
