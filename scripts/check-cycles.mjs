#!/usr/bin/env node
// Fails when files of src/, local-backend/, supabase/, scripts/, bench/ or e2e/ import each other in a loop;
// prints each loop it finds. Type-only imports count too: they tie the files as much for whoever reads them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const FOLDERS = ['src', 'local-backend', 'supabase', 'scripts', 'bench', 'e2e'];
const files = [];
function walk(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) walk(p);
    else if (/\.(tsx?|mjs|js)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) files.push(p);
  }
}
for (const folder of FOLDERS) if (existsSync(join(root, folder))) walk(join(root, folder));

const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"](\.{1,2}\/[^'"]+)['"]/g;
function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const ext of ['', '.ts', '.tsx', '.mjs', '.js', '/index.ts', '/index.tsx']) {
    const p = base + ext;
    if (existsSync(p) && statSync(p).isFile()) return p;
  }
  return null;
}

const edges = new Map();
for (const f of files) {
  const src = readFileSync(f, 'utf8');
  const out = new Set();
  for (const m of src.matchAll(IMPORT)) {
    const target = resolveImport(f, m[1]);
    if (target && edges !== null) out.add(target);
  }
  edges.set(f, out);
}

// Tarjan's strongly connected components: every component of more than one file is a loop.
let index = 0;
const stack = [];
const info = new Map();
const loops = [];
function visit(v) {
  info.set(v, { index, low: index, onStack: true });
  index += 1;
  stack.push(v);
  for (const w of edges.get(v) ?? []) {
    if (!edges.has(w)) continue;
    // A file already visited counts only while on the stack; off it, its component is closed.
    if (!info.has(w)) {
      visit(w);
      info.get(v).low = Math.min(info.get(v).low, info.get(w).low);
    } else if (info.get(w).onStack) info.get(v).low = Math.min(info.get(v).low, info.get(w).index);
  }
  // No earlier file on the stack is reachable from v, so v and all above it form one component.
  // With a and b importing each other, a has index 0 and b index 1; b's low drops to 0, so both
  // are popped at a.
  if (info.get(v).low === info.get(v).index) {
    const comp = [];
    let w;
    do {
      w = stack.pop();
      info.get(w).onStack = false;
      comp.push(w);
    } while (w !== v);
    if (comp.length > 1) loops.push(comp);
  }
}
for (const f of files) if (!info.has(f)) visit(f);

if (loops.length === 0) {
  console.log(`import loops: none among ${files.length} files of ${FOLDERS.join(', ')}`);
} else {
  for (const loop of loops) console.error(`import loop: ${loop.map((f) => relative(root, f)).join(' <-> ')}`);
  process.exit(1);
}
