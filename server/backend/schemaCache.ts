import type { Queryable } from '../db/database';
import { readSchema, type ApiFunction, type Relation, type Schema } from './schema';

/**
 * The schema as last read. A name that is not found triggers one re-read (at most one a
 * second), so tables added by a later migration appear without a restart.
 */
export class SchemaCache {
  private schema: Schema | null = null;
  private pending: Promise<Schema> | null = null;
  private readAt = 0;

  constructor(private readonly db: Queryable) {}

  async get(): Promise<Schema> {
    return this.schema ?? this.refresh();
  }

  /** A relation of the public schema, read again once when it is not known yet. */
  async relation(name: string): Promise<Relation | undefined> {
    return (await this.get()).relations.get(name) ?? (await this.refresh()).relations.get(name);
  }

  /** A callable function of the public schema, read again once when it is not known yet. */
  async function(name: string): Promise<ApiFunction | undefined> {
    return (await this.get()).functions.get(name) ?? (await this.refresh()).functions.get(name);
  }

  async refresh(): Promise<Schema> {
    if (this.schema && Date.now() - this.readAt < 1000) return this.schema;
    this.pending ??= readSchema(this.db)
      .then((schema) => {
        this.schema = schema;
        this.readAt = Date.now();
        return schema;
      })
      .finally(() => {
        this.pending = null;
      });
    return this.pending;
  }
}
