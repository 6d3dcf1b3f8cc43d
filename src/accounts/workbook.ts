import { Workbook, type Worksheet } from 'exceljs';

import { dayOfStamp } from '../format/days';
import { roundMoney } from '../format/number';
import { writeAccountsTables, type Cell, type Column, type TablesWritten } from './tables';
import type { AccountsScope } from '../db/accountsBook';

const FORMATS: Partial<Record<Column['kind'], string>> = {
  date: 'dd-mm-yyyy',
  amount: '0.00',
  number: '0',
};

/**
 * A stored timestamp as a spreadsheet date: the local calendar day, at midnight UTC, since a
 * workbook's dates have no zone and a bill of 00:30 in India is of that day, not the one before.
 */
export function sheetDate(stamp: string): Date {
  const { year, month, day } = dayOfStamp(stamp);
  return new Date(Date.UTC(year, month, day));
}

function sheetCell(kind: Column['kind'], value: Cell): Cell | Date {
  // An empty text is an empty cell, not a text of nothing.
  if (value === null || value === '') return null;
  if (kind === 'date' && typeof value === 'string') return sheetDate(value);
  if (kind === 'amount' && typeof value === 'number') return roundMoney(value);
  return value;
}

/**
 * Builds the scope's workbook: the sheets Vouchers, Parties and Items, headers bold and kept in
 * view, columns sized, amounts as numbers of two decimals and dates as dates.
 */
export async function buildAccountsWorkbook(
  scope: AccountsScope,
  progress?: (fraction: number) => void,
): Promise<{ workbook: Workbook; written: TablesWritten }> {
  const workbook = new Workbook();
  workbook.creator = 'Vantora';
  let sheet: Worksheet | null = null;
  let columns: readonly Column[] = [];
  const written = await writeAccountsTables(
    scope,
    {
      async startTable(name, tableColumns) {
        columns = tableColumns;
        sheet = workbook.addWorksheet(name, { views: [{ state: 'frozen', ySplit: 1 }] });
        sheet.columns = tableColumns.map((column) => ({
          header: column.header,
          width: column.width,
          style: FORMATS[column.kind] ? { numFmt: FORMATS[column.kind] } : {},
        }));
        sheet.getRow(1).font = { bold: true };
      },
      async addRows(rows) {
        sheet?.addRows(rows.map((row) => row.map((cell, i) => sheetCell(columns[i]!.kind, cell))));
      },
    },
    progress,
  );
  return { workbook, written };
}

/** The workbook as the bytes of an .xlsx file. */
export async function workbookBytes(workbook: Workbook): Promise<Uint8Array> {
  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}
