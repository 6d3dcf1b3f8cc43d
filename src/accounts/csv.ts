import Papa from 'papaparse';

import type { AccountsScope } from '../db/accountsBook';
import { dayOfStamp } from '../format/days';
import { roundMoney, shortestDecimal } from '../format/number';
import {
  writeAccountsTables,
  type AccountsTableName,
  type Cell,
  type Column,
  type TablesWritten,
} from './tables';

/** Excel takes a CSV file as UTF-8 only when it starts with this mark; Tamil and Hindi need it. */
export const BYTE_ORDER_MARK = '\ufeff';

// A cell that starts like a formula would run as one when the file is opened: it gets a quote
// in front. A negative amount is a number, not a formula, and stays as it is.
const FORMULA_START = /^[=+@\t\r]|^-(?!\d+(\.\d+)?$)/;

const pad = (value: number) => String(value).padStart(2, '0');

/** A stored timestamp as its local day, DD-MM-YYYY. */
export function csvDate(stamp: string): string {
  const { year, month, day } = dayOfStamp(stamp);
  return `${pad(day)}-${pad(month + 1)}-${year}`;
}

function csvCell(kind: Column['kind'], value: Cell): string {
  if (value === null) return '';
  if (typeof value === 'string') return kind === 'date' && value !== '' ? csvDate(value) : value;
  if (kind === 'amount') return roundMoney(value).toFixed(2);
  return shortestDecimal(value);
}

function csvLines(rows: readonly string[][]): string {
  return Papa.unparse(rows as string[][], {
    newline: '\r\n',
    escapeFormulae: FORMULA_START,
  });
}

export type AccountsCsv = Record<AccountsTableName, string>;

/**
 * The scope's three tables as CSV texts, each with the byte-order mark and a header row. The
 * records are read a page at a time; only the text of the rows is kept.
 */
export async function buildAccountsCsv(
  scope: AccountsScope,
  progress?: (fraction: number) => void,
): Promise<{ csv: AccountsCsv; written: TablesWritten }> {
  const pieces: Record<AccountsTableName, string[]> = { Vouchers: [], Parties: [], Items: [] };
  let current: AccountsTableName = 'Vouchers';
  let columns: readonly Column[] = [];
  const written = await writeAccountsTables(
    scope,
    {
      async startTable(name, tableColumns) {
        current = name;
        columns = tableColumns;
        pieces[name].push(BYTE_ORDER_MARK + csvLines([tableColumns.map((c) => c.header)]));
      },
      async addRows(rows) {
        if (rows.length === 0) return;
        pieces[current].push(
          csvLines(rows.map((row) => row.map((cell, i) => csvCell(columns[i]!.kind, cell)))),
        );
      },
    },
    progress,
  );
  const text = (name: AccountsTableName) => `${pieces[name].join('\r\n')}\r\n`;
  return {
    csv: { Vouchers: text('Vouchers'), Parties: text('Parties'), Items: text('Items') },
    written,
  };
}
