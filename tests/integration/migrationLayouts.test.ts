/*
 * Upgrades a database that recorded an older set of migration files and compares it with one
 * migrated from scratch. The older state is rebuilt by applying the old list of files, after which
 * migrate() brings it up to date and reports which files it ran. The tests then compare those
 * names, the recorded names and a textual description of both schemas. A second group covers the
 * choice of migration target and the refusal to migrate a hosted database that lacks its storage
 * tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Database } from '../../server/db/database';
import { applyMigrations, listMigrations, migrate, migrationTarget, MIGRATIONS_DIR, readMigrations } from '../../server/db/migrate';
import { DATABASE_KINDS, openTestDatabase } from '../../server/backend/testing/testDatabase';

// Databases migrated before the stand-ins moved to db/local/ (an existing data folder, a
// PostgreSQL of our own) recorded these files, three of them still holding the pieces
// since split out; those three are kept as they were in tests/fixtures/.
const RECORDED_BEFORE_SPLIT = [
  '0001_foundation.sql', '0002_tables.sql', '0003_owner_views.sql', '0004_access_rules.sql', '0005_support_vote.sql',
  '0006_change_feed.sql', '0007_storage.sql', '0010_translations_by_owner.sql', '0011_citizen_ceilings.sql',
  '0012_text_limits.sql', '0013_names_from_profiles.sql', '0014_gateway_messages.sql', '0020_feed_engagement.sql',
  '0030_device_tokens.sql', '0031_client_log_limits.sql', '0032_notification_limits.sql', '0040_people_search.sql',
  '0041_leaderboards.sql', '0060_complaint_change_feed.sql', '0070_change_visibility.sql',
  '0100_open311_partner_keys.sql', '0110_nearby_complaints.sql', '0120_resolution_feedback.sql', '0900_gateway.sql',
];

/**
 * Rebuilds the old list in its recorded order. A file found in the fixtures wins over the current
 * one of the same name, because the current one no longer holds the pieces that were split out;
 * the others are read from the migrations folder.
 */
function layoutBeforeSplit() {
  const asLanded = new Map(
    readMigrations(fileURLToPath(new URL('../fixtures/migrations-before-split', import.meta.url))).map((m) => [m.name, m]),
  );
  const current = new Map(readMigrations(MIGRATIONS_DIR).map((m) => [m.name, m]));
  return RECORDED_BEFORE_SPLIT.map((name) => {
    const migration = asLanded.get(name) ?? current.get(name);
    // Stops with the file's name if a listed migration was renamed or deleted, since databases
    // that recorded the old name still depend on it.
    if (!migration) throw new Error(`${name} is missing from db/migrations/`);
    return migration;
  });
}

// Everything the app relies on in the schemas it uses, one line per fact, so that two
// databases compare as equal lists and a difference shows as the lines that differ.
const SHAPE = `
  WITH app_schema(name) AS (VALUES ('public'), ('private'), ('storage'), ('tallies'), ('gateway'))
  SELECT 'column ' || table_schema || '.' || table_name || '.' || column_name || ' #' || ordinal_position || ' '
    || data_type || ' ' || is_nullable || ' ' || coalesce(column_default, '-') AS fact
  FROM information_schema.columns WHERE table_schema IN (SELECT name FROM app_schema)
  UNION ALL
  SELECT 'relation ' || n.nspname || '.' || c.relname || ' ' || c.relkind::text || ' rls=' || c.relrowsecurity || '/' || c.relforcerowsecurity
    || ' owner=' || c.relowner::regrole::text || ' acl=' || coalesce(c.relacl::text, '-')
  FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname IN (SELECT name FROM app_schema)
  UNION ALL
  SELECT 'column acl ' || a.attrelid::regclass::text || '.' || a.attname || ' ' || a.attacl::text
  FROM pg_attribute a JOIN pg_class c ON c.oid = a.attrelid JOIN pg_namespace n ON n.oid = c.relnamespace
  WHERE n.nspname IN (SELECT name FROM app_schema) AND a.attacl IS NOT NULL
  UNION ALL
  SELECT 'constraint ' || conrelid::regclass::text || ' ' || conname || ' ' || pg_get_constraintdef(oid)
  FROM pg_constraint WHERE connamespace IN (SELECT oid FROM pg_namespace WHERE nspname IN (SELECT name FROM app_schema))
  UNION ALL
  SELECT 'index ' || indexdef FROM pg_indexes WHERE schemaname IN (SELECT name FROM app_schema)
  UNION ALL
  SELECT 'policy ' || schemaname || '.' || tablename || ' ' || policyname || ' ' || cmd || ' ' || roles::text || ' '
    || coalesce(qual, '-') || ' ' || coalesce(with_check, '-')
  FROM pg_policies WHERE schemaname IN (SELECT name FROM app_schema)
  UNION ALL
  SELECT 'function ' || p.oid::regprocedure::text || ' owner=' || p.proowner::regrole::text || ' definer=' || p.prosecdef
    || ' acl=' || coalesce(p.proacl::text, '-') || ' body=' || md5(p.prosrc)
  FROM pg_proc p WHERE p.pronamespace IN (SELECT oid FROM pg_namespace WHERE nspname IN (SELECT name FROM app_schema))
  UNION ALL
  SELECT 'trigger ' || pg_get_triggerdef(oid) FROM pg_trigger
  WHERE NOT tgisinternal AND tgrelid IN (SELECT c.oid FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname IN (SELECT name FROM app_schema))
  UNION ALL
  SELECT 'view ' || schemaname || '.' || viewname || ' ' || md5(definition) FROM pg_views WHERE schemaname IN (SELECT name FROM app_schema)
  UNION ALL
  SELECT 'bucket ' || id || ' ' || name || ' public=' || public FROM storage.buckets
  ORDER BY 1`;

/**
 * Returns one string per fact, sorted by the query, so two schemas can be compared as plain lists.
 * Function and view bodies appear as MD5 hashes: a changed body shows up as a differing line,
 * without its text.
 */
async function shape(db: Database): Promise<string[]> {
  return (await db.query<{ fact: string }>(SHAPE)).rows.map((row) => row.fact);
}

async function recorded(db: Database): Promise<string[]> {
  return (await db.query<{ name: string }>('SELECT name FROM internal.schema_migrations ORDER BY name')).rows.map((row) => row.name);
}

describe.each(DATABASE_KINDS.filter((kind) => kind !== 'hosted'))('a database migrated before the split, on %s', (kind) => {
  let earlier: Database;
  let fresh: Database;
  let ranOnUpgrade: string[];

  beforeAll(async () => {
    earlier = await openTestDatabase(kind, { migrated: false });
    // Order matters: the old files must be applied and recorded first, so that migrate() meets a
    // database with a history. Its return value is kept because a later call would no longer
    // report these files.
    await applyMigrations(earlier, layoutBeforeSplit());
    ranOnUpgrade = await migrate(earlier);
    // Opened without migrated: false, so it arrives already migrated and serves as the reference.
    fresh = await openTestDatabase(kind);
  });

  afterAll(async () => {
    await earlier?.close();
    await fresh?.close();
  });

  it('runs only what it never had: nothing recorded, nor split out of what it recorded, runs again', () => {
    const names = listMigrations().map((migration) => migration.name);
    // A file counts as split out when its name without "local/" was recorded before:
    // "local/0007_storage.sql" matches "0007_storage.sql", while "local/0150_bucket_names.sql" has
    // no such forerunner and has to run.
    const splitOut = (name: string) => name.startsWith('local/') && RECORDED_BEFORE_SPLIT.includes(name.slice('local/'.length));
    expect(ranOnUpgrade).toEqual(names.filter((name) => !RECORDED_BEFORE_SPLIT.includes(name) && !splitOut(name)));
    expect(ranOnUpgrade).toContain('local/0150_bucket_names.sql');
    // Pins the three split files by name, so a new local file that reuses an old recorded name,
    // and would thus be taken as already run, fails here.
    expect(names.filter(splitOut)).toEqual(['local/0001_foundation.sql', 'local/0007_storage.sql', 'local/0012_text_limits.sql']);
  });

  it('then records every file of the new layout and runs nothing on the next start', async () => {
    // The split-out files did not run on the upgraded database, yet they must be recorded there
    // just as on the fresh one, or the next start would try them.
    expect(await recorded(earlier)).toEqual(await recorded(fresh));
    expect(await migrate(earlier)).toEqual([]);
  });

  it('ends with the same schema as a database migrated afresh', async () => {
    const [upgraded, afresh] = await Promise.all([shape(earlier), shape(fresh)]);
    // Two empty lists would also be equal, so this floor makes sure that the query really found
    // the schema.
    expect(afresh.length).toBeGreaterThan(500);
    expect(upgraded).toEqual(afresh);
  });
});

describe('migrating a hosted backend’s database', () => {
  it.each(DATABASE_KINDS.filter((kind) => kind !== 'hosted'))(
    'refuses one on %s without the storage schema, naming what it lacks, and changes nothing',
    async (kind) => {
      // Starts without migrations, so the storage tables that a hosted backend is expected to
      // bring are absent.
      const db = await openTestDatabase(kind, { migrated: false });
      try {
        await expect(migrate(db, 'hosted')).rejects.toThrow('it lacks table storage.buckets, table storage.objects. Use MIGRATIONS=local');
        // to_regclass gives null for a table that does not exist, which shows the refusal came
        // before even the table of recorded migrations was created.
        expect((await db.query("SELECT to_regclass('internal.schema_migrations') AS found")).rows).toEqual([{ found: null }]);
      } finally {
        // Closes the database even when an expectation fails, since no afterAll covers this one.
        await db.close();
      }
    },
  );

  it('takes MIGRATIONS=local or hosted and refuses any other value', () => {
    expect(['local', 'hosted'].map(migrationTarget)).toEqual(['local', 'hosted']);
    // toThrow with a string looks for a substring, so only this part of the message is fixed and
    // the rest may change.
    expect(() => migrationTarget('portable')).toThrow('Unknown MIGRATIONS "portable": use "local"');
  });
});
