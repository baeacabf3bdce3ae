// Prints the figures the reliability checks recorded as one table.
const fs = require('node:fs');
const path = require('node:path');

const dir = process.argv[2];
const files = fs.existsSync(dir)
  ? fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .sort()
  : [];
const rows = files.flatMap((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')));
const header = { check: 'check', tried: 'tried', count: 'count', held: 'held' };
const cells = [header, ...rows].map((r) => [r.check, r.tried, String(r.count), r.held]);
const widths = [0, 1, 2, 3].map((i) => Math.max(...cells.map((c) => c[i].length)));
const line = (c) => c.map((v, i) => (i === 2 ? v.padStart(widths[i]) : v.padEnd(widths[i]))).join(' | ');
console.log(line(cells[0]));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const c of cells.slice(1)) console.log(line(c));
if (rows.length === 0) console.log('(no figures recorded)');
