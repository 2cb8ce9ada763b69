#!/usr/bin/env node
// Keeps README.md and docs/ true to the repository: fails on a link to a file or heading that does not exist, on
// a path in backticks (src/..., supabase/..., local-backend/... and the other top folders) that names no file, and on
// a page of docs/ that no page links to.
//   node scripts/check-docs.mjs [root]      (root: the repository, by default this one)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// Folders whose paths the docs name in backticks; a path under any other (android/, .local-data/) may not exist here.
const CODE_FOLDERS = ['src', 'supabase', 'local-backend', 'scripts', 'bench', 'e2e', 'jest', 'docs', 'public'];
const CODE_PATH = new RegExp(`^(?:${CODE_FOLDERS.join('|')})/`);

function markdownFiles(root) {
  const out = [join(root, 'README.md')].filter((f) => existsSync(f));
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.md')) out.push(p);
    }
  };
  if (existsSync(join(root, 'docs'))) walk(join(root, 'docs'));
  return out;
}

/** The file's lines outside fenced code blocks, with their numbers; a fence's contents are examples, not references. */
function proseLines(text) {
  const lines = [];
  let fence = null;
  text.split('\n').forEach((line, i) => {
    const m = /^\s*(`{3,}|~{3,})/.exec(line);
    if (m) {
      if (!fence) fence = m[1];
      else if (m[1][0] === fence[0] && m[1].length >= fence.length) fence = null;
      return;
    }
    if (!fence) lines.push({ n: i + 1, line });
  });
  return lines;
}

/** The prose in blocks (paragraphs, list items, table rows run together until a blank line), each with its first line's
 *  number: a link or a code span may wrap onto the next line, never into the next block. */
function proseBlocks(text) {
  const blocks = [];
  let current = null;
  let last = 0;
  for (const { n, line } of proseLines(text)) {
    if (line.trim() === '' || n !== last + 1) current = null;
    last = n;
    if (line.trim() === '') continue;
    if (!current) blocks.push((current = { n, text: line }));
    else current.text += `\n${line}`;
  }
  return blocks;
}

/** Heading anchors as GitHub makes them: lower case, punctuation dropped, spaces to hyphens, repeats numbered. */
function anchorsOf(text) {
  const seen = new Map();
  const anchors = new Set();
  for (const { line } of proseLines(text)) {
    const m = /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (!m) continue;
    const plain = m[1].replace(/\[([^\]]*)\]\([^)]*\)/g, '$1').replace(/<[^>]+>/g, '');
    const base = plain.toLowerCase().replace(/[^\p{L}\p{N}\p{M} _-]/gu, '').replace(/ /g, '-');
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    anchors.add(count === 0 ? base : `${base}-${count}`);
  }
  return anchors;
}

/** Whether a repository path exists; `<name>` or `{name}` stands for any one name, `*` must match at least one. */
function pathExists(root, path) {
  const parts = path.replace(/\/+$/, '').split('/');
  let dirs = [root];
  for (const part of parts) {
    if (/[<{]/.test(part)) return dirs.some((d) => existsSync(d) && statSync(d).isDirectory());
    const next = [];
    for (const d of dirs) {
      if (!existsSync(d) || !statSync(d).isDirectory()) continue;
      if (part.includes('*')) {
        const re = new RegExp(`^${part.split('*').map((s) => s.replace(/[.+?^$()|[\]\\]/g, '\\$&')).join('.*')}$`);
        for (const name of readdirSync(d)) if (re.test(name)) next.push(join(d, name));
      } else if (existsSync(join(d, part))) next.push(join(d, part));
    }
    if (next.length === 0) return false;
    dirs = next;
  }
  return true;
}

const LINK = /!?\[(?:[^\]\\]|\\.)*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g;
const REFERENCE = /^\s*\[[^\]\n]+\]:[ \t]*<?([^\s>]+)>?(?:[ \t]+"[^"\n]*")?[ \t]*$/gm;
const CODE_SPAN = /(`+)([^`]|[^`][\s\S]*?[^`])\1(?!`)/g;

export function checkDocs(root) {
  const problems = [];
  const anchorCache = new Map();
  const anchors = (file) => {
    if (!anchorCache.has(file)) anchorCache.set(file, anchorsOf(readFileSync(file, 'utf8')));
    return anchorCache.get(file);
  };
  let links = 0;
  let paths = 0;
  const files = markdownFiles(root);
  const linked = new Set();
  for (const file of files) {
    const where = (n) => `${relative(root, file).split(sep).join('/')}:${n}`;
    for (const block of proseBlocks(readFileSync(file, 'utf8'))) {
      const lineOf = (index) => block.n + (block.text.slice(0, index).match(/\n/g)?.length ?? 0);
      const prose = block.text.replace(CODE_SPAN, (s) => s.replace(/[^\n]/g, ' '));
      const targets = [...prose.matchAll(LINK)].map((m) => ({ target: m[1], n: lineOf(m.index) }));
      for (const m of prose.matchAll(REFERENCE)) targets.push({ target: m[1], n: lineOf(m.index) });
      for (const { target, n } of targets) {
        if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue; // http:, mailto: and the like
        links += 1;
        const [pathPart, anchor] = target.split('#', 2);
        const dest = pathPart ? resolve(dirname(file), decodeURIComponent(pathPart)) : file;
        if (!existsSync(dest)) {
          problems.push(`${where(n)}: link to a missing file: ${target}`);
          continue;
        }
        if (dest !== file) linked.add(dest);
        if (anchor !== undefined && dest.endsWith('.md') && !anchors(dest).has(anchor.toLowerCase())) {
          problems.push(`${where(n)}: link to a missing heading: ${target}`);
        }
      }
      for (const m of block.text.matchAll(CODE_SPAN)) {
        for (const word of m[2].split(/\s+/)) {
          const token = word.replace(/^[("'[]+/, '').replace(/[)"',;:.\]]+$/, '');
          if (!CODE_PATH.test(token)) continue;
          paths += 1;
          if (!pathExists(root, token)) problems.push(`${where(lineOf(m.index))}: \`${token}\` names no file`);
        }
      }
    }
  }
  // A page no other page links to is lost to whoever starts at the README.
  for (const file of files.filter((f) => f !== join(root, 'README.md'))) {
    if (!linked.has(file)) problems.push(`${relative(root, file).split(sep).join('/')}: no page links to it`);
  }
  return { problems, files: files.length, links, paths };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(process.argv[2] ?? join(import.meta.dirname, '..'));
  const { problems, files, links, paths } = checkDocs(root);
  for (const p of problems) console.log(p);
  console.log(`docs: ${links} links and ${paths} code paths in ${files} files, ${problems.length} dead`);
  process.exit(problems.length === 0 ? 0 : 1);
}
