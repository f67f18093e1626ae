/**
 * Independent readers of the export files, run as separate programs the way
 * a user's other tools would read them: xmllint, Python's csv module and
 * openpyxl. A missing program or schema fails the check; nothing is skipped.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The public GPX 1.1 schema, kept beside these checks (relative to the project root). */
export const GPX_SCHEMA = 'src/test-support/gpx-1.1.xsd';

export interface CheckOutcome {
  ok: boolean;
  output: string;
}

function withFile<T>(name: string, content: string | Uint8Array, use: (path: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'zorbelt-check-'));
  try {
    const path = join(dir, name);
    writeFileSync(path, content);
    return use(path);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function run(command: string, args: string[], input?: string): CheckOutcome {
  const done = spawnSync(command, args, { cwd: PROJECT_ROOT, encoding: 'utf8', input, maxBuffer: 256 * 1024 * 1024 });
  if (done.error) return { ok: false, output: String(done.error) };
  return { ok: done.status === 0, output: `${done.stdout}${done.stderr}` };
}

/** `xmllint --noout --nonet`, against a schema when one is named (relative to the project root). */
export function xmllint(text: string, schema?: string): CheckOutcome {
  return withFile('file.xml', text, (path) =>
    run('xmllint', ['--noout', '--nonet', ...(schema ? ['--schema', schema] : []), path]),
  );
}

const PYTHON = '/usr/bin/python3';

/** The rows of a ";" separated file as Python's csv module reads them, with the row ends it saw. */
export function pythonCsvRows(text: string): { rows: string[][]; lineEnds: string[] } {
  const script = `
import csv, io, json, re, sys
data = open(sys.argv[1], newline='', encoding='utf-8').read()
rows = list(csv.reader(io.StringIO(data, newline=''), delimiter=';'))
print(json.dumps({'rows': rows, 'lineEnds': re.findall(r'\\r\\n|\\r|\\n', data)}))
`;
  return withFile('file.vmr', text, (path) => {
    const outcome = run(PYTHON, ['-c', script, path]);
    if (!outcome.ok) throw new Error(`python csv failed: ${outcome.output}`);
    return JSON.parse(outcome.output) as { rows: string[][]; lineEnds: string[] };
  });
}

/** Every sheet of an XLSX file as openpyxl reads it: sheet name to rows of cell values. */
export function openpyxlSheets(bytes: Uint8Array): Record<string, unknown[][]> {
  const script = `
import json, sys, openpyxl
book = openpyxl.load_workbook(sys.argv[1], read_only=True)
print(json.dumps({s.title: [list(r) for r in s.iter_rows(values_only=True)] for s in book.worksheets}, default=str))
`;
  return withFile('file.xlsx', bytes, (path) => {
    const outcome = run(PYTHON, ['-c', script, path]);
    if (!outcome.ok) throw new Error(`openpyxl failed: ${outcome.output}`);
    return JSON.parse(outcome.output) as Record<string, unknown[][]>;
  });
}

/** One cell as openpyxl reads it: its value and its type ("s" text, "n" number, "f" formula, ...). */
export interface OpenpyxlCell {
  value: unknown;
  type: string;
}

/** Every sheet of an XLSX file with its cells' values and types, in sheet order. */
export function openpyxlCells(bytes: Uint8Array): { title: string; rows: OpenpyxlCell[][] }[] {
  const script = `
import json, sys, openpyxl
book = openpyxl.load_workbook(sys.argv[1])
print(json.dumps([{'title': s.title, 'rows': [[{'value': c.value, 'type': c.data_type} for c in r] for r in s.iter_rows()]} for s in book.worksheets], default=str))
`;
  return withFile('file.xlsx', bytes, (path) => {
    const outcome = run(PYTHON, ['-c', script, path]);
    if (!outcome.ok) throw new Error(`openpyxl failed: ${outcome.output}`);
    return JSON.parse(outcome.output) as { title: string; rows: OpenpyxlCell[][] }[];
  });
}
