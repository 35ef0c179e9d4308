// Fails when the first screen's JavaScript (the scripts and preloads that index.html
// names) is over its budget, gzipped. Usage: node scripts/check-size.mjs <dist> <KiB>
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const [dist = 'dist', budgetArg = '110'] = process.argv.slice(2);
const budget = Number(budgetArg) * 1024;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const named = new Set();
for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) named.add(m[1]);
for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) named.add(m[1]);
if (named.size === 0) {
  console.log(`size: index.html in ${dist} names no script`);
  process.exit(1);
}
let total = 0;
for (const file of named) {
  const size = gzipSync(readFileSync(join(dist, file.replace(/^\//, '')))).length;
  total += size;
  console.log(`  ${file}: ${(size / 1024).toFixed(1)} KiB gzipped`);
}
const verdict = total <= budget ? 'within' : 'OVER';
console.log(`first screen JavaScript: ${(total / 1024).toFixed(1)} KiB gzipped, ${verdict} the ${budgetArg} KiB budget`);
process.exit(total <= budget ? 0 : 1);
