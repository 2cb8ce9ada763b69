// What a statement's executed plans touched, partition by partition, read from auto_explain's JSON plans.

export type PlanNode = {
  'Node Type': string;
  'Relation Name'?: string;
  Schema?: string;
  'Index Name'?: string;
  'Actual Loops'?: number;
  Plans?: PlanNode[];
};

/** One scan of one partition: which table it belongs to, which partition, and how it was read. */
export type Touch = { table: string; partition: string; node: string; index: string | null; query: string };

/** The partitioned table a relation name belongs to, when it is one of the partitions named `<table>_pNN`. */
export type PartitionOf = (schema: string, relation: string) => string | null;

/** Every partition an executed plan read or wrote; a subplan pruned at run time (never executed) is not one. */
export function touches(plan: PlanNode, query: string, partitionOf: PartitionOf): Touch[] {
  const out: Touch[] = [];
  const walk = (n: PlanNode) => {
    if (n['Actual Loops'] === 0) return;
    if (n['Relation Name']) {
      const table = partitionOf(n.Schema ?? 'public', n['Relation Name']);
      if (table) out.push({ table, partition: n['Relation Name'], node: n['Node Type'], index: n['Index Name'] ?? bitmapIndex(n), query });
    }
    for (const c of n.Plans ?? []) walk(c);
  };
  walk(plan);
  return out;
}

/** The index a bitmap heap scan reads through: its one Bitmap Index Scan's (null for none, or for several). */
function bitmapIndex(n: PlanNode): string | null {
  if (n['Node Type'] !== 'Bitmap Heap Scan') return null;
  const names = new Set<string>();
  const walk = (m: PlanNode) => {
    if (m['Node Type'] === 'Bitmap Index Scan' && m['Index Name']) names.add(m['Index Name']);
    for (const c of m.Plans ?? []) walk(c);
  };
  for (const c of n.Plans ?? []) walk(c);
  return names.size === 1 ? [...names][0] : null;
}

/** auto_explain's message: "duration: 0.123 ms  plan:\n{json}". */
export function planOfMessage(message: string): { query: string; plan: PlanNode } | null {
  const at = message.indexOf('plan:\n');
  if (!message.startsWith('duration:') || at < 0) return null;
  const body = JSON.parse(message.slice(at + 'plan:\n'.length)) as { 'Query Text': string; Plan: PlanNode };
  return { query: body['Query Text'], plan: body.Plan };
}

/** Tables a path touched in more than one partition, with the partitions of each. */
export function spread(all: Touch[]): Map<string, Set<string>> {
  const by = new Map<string, Set<string>>();
  for (const t of all) {
    if (!by.has(t.table)) by.set(t.table, new Set());
    by.get(t.table)!.add(t.partition);
  }
  return new Map([...by].filter(([, parts]) => parts.size > 1));
}
