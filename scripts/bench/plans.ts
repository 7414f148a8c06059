export interface PlanNode {
  'Node Type': string;
  'Index Name'?: string;
  'Relation Name'?: string;
  Plans?: PlanNode[];
}

/** The row `EXPLAIN (FORMAT JSON)` returns. */
export type ExplainRow = { 'QUERY PLAN': [{ Plan: PlanNode }] };

/** The indexes a plan uses and the tables it reads whole. */
export function planScans(node: PlanNode): { indexes: Set<string>; seqScans: Set<string> } {
  const indexes = new Set<string>();
  const seqScans = new Set<string>();
  const walk = (current: PlanNode) => {
    if (current['Index Name']) indexes.add(current['Index Name']);
    if (current['Node Type'] === 'Seq Scan' && current['Relation Name']) seqScans.add(current['Relation Name']);
    for (const child of current.Plans ?? []) walk(child);
  };
  walk(node);
  return { indexes, seqScans };
}
