import { columnOf, quote, unsupported, type Scope } from './postgrest-base';
import type { SelectItem } from './postgrest-select';

// Aggregates in `select` (`count()`, `amount.sum()`, `category,amount.sum()`), served where the database
// enables them (`pgrst.db_aggregates_enabled`): the other columns named become the grouping.

const SQL = { count: 'count', sum: 'sum', avg: 'avg', max: 'max', min: 'min' } as const;

/** The select list and grouping of an aggregate select over `root`; null when it holds no aggregate. */
export function aggregateList(root: Scope, items: SelectItem[], embeds: boolean): { select: string; group: string[] } | null {
  if (!items.some((i) => i.kind === 'aggregate')) return null;
  if (embeds) throw unsupported('aggregates together with embedded resources');
  const select: string[] = [];
  const group: string[] = [];
  for (const item of items) {
    if (item.kind === 'aggregate') {
      const arg = item.name === null ? '*' : columnOf(root, item.name).sql;
      select.push(`${SQL[item.fn]}(${arg}) as ${quote(item.alias ?? item.fn)}`);
    } else if (item.kind === 'column') {
      const { sql } = columnOf(root, item.name);
      select.push(`${sql} as ${quote(item.alias ?? item.name)}`);
      group.push(sql);
    } else if (item.kind === 'star') {
      for (const c of root.columns.keys()) {
        select.push(`${root.alias}.${quote(c)}`);
        group.push(`${root.alias}.${quote(c)}`);
      }
    }
  }
  return { select: select.join(', '), group };
}
