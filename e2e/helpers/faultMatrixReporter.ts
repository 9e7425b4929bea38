// Prints the fault matrix (e2e/faultMatrix.e2e.ts) when a run had any of its cells: one line per
// endpoint, one column per fault, each cell "pass", "FAIL" or "not run", then why each failed cell
// failed and the time per endpoint. Also written to artifacts/fault-matrix.txt.
import { mkdirSync, writeFileSync } from 'node:fs';

import type { FullResult, Reporter, Suite, TestCase, TestResult } from '@playwright/test/reporter';

import { formatMatrix, MATRIX_TITLE, splitCellTitle } from './faultMatrixTable';

interface Seen {
  passed: boolean;
  ms: number;
  reason?: string;
}

export default class FaultMatrixReporter implements Reporter {
  private rows: string[] = [];
  private columns: string[] = [];
  private readonly cells = new Map<string, Seen>();

  private cellOf(test: TestCase): { row: string; column: string } | null {
    if (!test.titlePath().includes(MATRIX_TITLE)) return null;
    return splitCellTitle(test.title);
  }

  onBegin(_config: unknown, suite: Suite): void {
    for (const test of suite.allTests()) {
      const cell = this.cellOf(test);
      if (!cell) continue;
      if (!this.rows.includes(cell.row)) this.rows.push(cell.row);
      if (!this.columns.includes(cell.column)) this.columns.push(cell.column);
    }
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const cell = this.cellOf(test);
    if (!cell || result.status === 'skipped') return;
    const key = `${cell.row} × ${cell.column}`;
    const passed = result.status === 'passed';
    const before = this.cells.get(key);
    const reason = result.error?.message
      ?.split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .slice(0, 3)
      .join(' / ');
    // A cell run more than once (--repeat-each) passes only when every run passed.
    this.cells.set(key, {
      passed: passed && (before?.passed ?? true),
      ms: (before?.ms ?? 0) + result.duration,
      reason: before && !before.passed ? before.reason : passed ? undefined : reason,
    });
  }

  onEnd(_result: FullResult): void {
    if (this.rows.length === 0) return;
    const table = formatMatrix(this.rows, this.columns, (row, column) => {
      const cell = this.cells.get(`${row} × ${column}`);
      return cell ? (cell.passed ? 'pass' : 'FAIL') : 'not run';
    });
    const failures = [...this.cells]
      .filter(([, cell]) => !cell.passed)
      .map(([key, cell]) => `${key}: ${cell.reason ?? 'failed'}`);
    const seconds = this.rows.map((row) => {
      const ms = this.columns.reduce(
        (sum, column) => sum + (this.cells.get(`${row} × ${column}`)?.ms ?? 0),
        0,
      );
      return `${row}: ${(ms / 1000).toFixed(0)} s`;
    });
    const report = [table, '', ...failures, `time per row: ${seconds.join(', ')}`].join('\n');
    console.log(`\nFault matrix\n${report}`);
    mkdirSync('artifacts', { recursive: true });
    writeFileSync('artifacts/fault-matrix.txt', `${report}\n`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
