import { afterAll, beforeAll, describe, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { DATABASE_KINDS } from '../testing/testDatabase';
import { RULE_CHECKS } from './checks';
import { makeWorld, type World } from './world';

describe.each(DATABASE_KINDS)('access rules on %s', (kind) => {
  let backend: TestBackend;
  let world: World;

  beforeAll(async () => {
    backend = await startTestBackend(kind);
    world = makeWorld(backend);
  });

  afterAll(() => backend?.close());

  it.each(RULE_CHECKS.map((check) => [check.rule, check] as const))('%s', async (_rule, check) => {
    await check.run(world);
  });
});
