/*
 * Runs every entry of RULE_CHECKS as its own test, titled by its rule, once per database kind. The
 * checks of one kind share a single world, made before them.
 */
import { beforeAll, describe, it } from 'vitest';
import { backendForFile } from '../testing/testBackend';
import { DATABASE_KINDS } from '../testing/testDatabase';
import { RULE_CHECKS } from './checks';
import { makeWorld, type World } from './world';

describe.each(DATABASE_KINDS)('access rules on %s', (kind) => {
  const backend = backendForFile(kind);
  let world: World;

  beforeAll(async () => {
    world = makeWorld(backend);
  });

  it.each(RULE_CHECKS.map((check) => [check.rule, check] as const))('%s', async (_rule, check) => {
    await check.run(world);
  });
});
