import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROUTE_ARGUMENTS, routeTableRows } from './route_arguments';
import { ROUTE_NAMES } from './route_names';

const DOC = join(__dirname, '..', 'docs', 'host-protocol.md');
const BEGIN = '<!-- routes: begin (generated from src/route_arguments.ts by `npm run docs:routes`) -->';
const END = '<!-- routes: end -->';
const HEADER = ['route', 'opened by', 'arguments (name (type): meaning)', 'note'];

function cells(line: string): string[] {
  return line
    .trim()
    .replace(/^\||\|$/g, '')
    .split('|')
    .map((c) => c.trim());
}

function tableText(): string {
  const line = (c: string[]) => `| ${c.join(' | ')} |`;
  return [line(HEADER), line(HEADER.map(() => '---')), ...routeTableRows().map(line)].join('\n');
}

describe('the routes the host may open', () => {
  it('describes every route of the table and nothing else', () => {
    expect(Object.keys(ROUTE_ARGUMENTS).sort()).toEqual([...ROUTE_NAMES].sort());
  });

  it('is the table docs/host-protocol.md shows', () => {
    let doc = readFileSync(DOC, 'utf8');
    if (process.env.VESK_WRITE_DOCS === '1' && doc.indexOf(END) > doc.indexOf(BEGIN)) {
      doc = `${doc.slice(0, doc.indexOf(BEGIN) + BEGIN.length)}\n\n${tableText()}\n\n${doc.slice(doc.indexOf(END))}`;
      writeFileSync(DOC, doc);
    }
    const start = doc.indexOf(BEGIN);
    const end = doc.indexOf(END);
    expect(start, 'the routes markers in docs/host-protocol.md').toBeGreaterThan(0);
    expect(end).toBeGreaterThan(start);
    // Compared cell by cell: the formatter pads the columns.
    const rows = doc
      .slice(start + BEGIN.length, end)
      .split('\n')
      .filter((l) => l.trim().startsWith('|'))
      .map(cells);
    expect(rows[0]).toEqual(HEADER);
    expect(rows.slice(2), 'run `npm run docs:routes` to rewrite the table').toEqual(routeTableRows());
  });
});
