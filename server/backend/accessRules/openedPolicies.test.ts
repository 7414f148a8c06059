import { beforeAll, describe, expect, it } from 'vitest';
import { backendForFile } from '../testing/testBackend';
import { RULE_CHECKS } from './checks';
import { makeWorld, type World } from './world';

// The rule checks would notice if any restrictive policy were opened up: each one is
// replaced in turn by "everything allowed" and the checks of its table must then fail.
// An update rule on a table that only its owner may read cannot open anything alone:
// every update through the interface reads its rows, so the read rule holds it back.
// Such a rule is opened together with that read rule, and the checks must then fail in
// a way the opened read rule alone does not explain.

interface Policy {
  schemaname: string;
  tablename: string;
  policyname: string;
  cmd: string;
  qual: string | null;
  with_check: string | null;
}

const onTable = (policy: Policy) => `${policy.policyname} ON ${policy.schemaname}.${policy.tablename}`;

function clauses(using: string | null, check: string | null): string {
  return [using !== null ? `USING (${using})` : '', check !== null ? `WITH CHECK (${check})` : ''].join(' ');
}

async function failingChecks(world: World, table: string): Promise<string[]> {
  const failures: string[] = [];
  for (const check of RULE_CHECKS.filter((candidate) => candidate.tables.includes(table))) {
    try {
      await check.run(world);
    } catch {
      failures.push(check.rule);
    }
  }
  return failures;
}

describe('the access-rule checks', () => {
  const backend = backendForFile('embedded');
  let world: World;
  let policies: Policy[];

  beforeAll(async () => {
    world = makeWorld(backend);
    const result = await backend.db.query<Policy>(
      `SELECT schemaname, tablename, policyname, cmd, qual, with_check FROM pg_policies
       WHERE schemaname IN ('public', 'private', 'storage') ORDER BY tablename, policyname`,
    );
    policies = result.rows.filter((policy) => (policy.qual ?? 'true') !== 'true' || (policy.with_check ?? 'true') !== 'true');
  });

  it('cover every table of the app', async () => {
    const tables = await backend.db.query<{ tablename: string }>(
      "SELECT tablename FROM pg_tables WHERE schemaname IN ('public', 'private', 'storage') AND tablename <> 'buckets'",
    );
    const covered = new Set(RULE_CHECKS.flatMap((check) => check.tables));
    expect(tables.rows.map((row) => row.tablename).filter((table) => !covered.has(table))).toEqual([]);
  });

  const open = (policy: Policy) =>
    backend.db.exec(`ALTER POLICY ${onTable(policy)} ${clauses(policy.qual === null ? null : 'true', policy.with_check === null ? null : 'true')}`);
  const restore = (policy: Policy) => backend.db.exec(`ALTER POLICY ${onTable(policy)} ${clauses(policy.qual, policy.with_check)}`);

  it('fail when any restrictive policy is opened up, and pass again once it is restored', async () => {
    expect(policies.length).toBeGreaterThan(20);
    const unnoticed: string[] = [];
    const failingWith = async (opened: Policy[]) => {
      for (const each of opened) await open(each);
      try {
        return await failingChecks(world, opened[0].tablename);
      } finally {
        for (const each of opened) await restore(each);
      }
    };
    for (const policy of policies) {
      const readRule = policies.find((other) => other.tablename === policy.tablename && other.cmd === 'SELECT');
      const explained = policy.cmd === 'UPDATE' && readRule ? await failingWith([readRule]) : [];
      const failing = await failingWith(policy.cmd === 'UPDATE' && readRule ? [policy, readRule] : [policy]);
      if (!failing.some((rule) => !explained.includes(rule))) unnoticed.push(policy.policyname);
    }
    expect(unnoticed).toEqual([]);
    const tables = [...new Set(policies.map((policy) => policy.tablename))];
    for (const table of tables) expect(await failingChecks(world, table), table).toEqual([]);
  });
});
