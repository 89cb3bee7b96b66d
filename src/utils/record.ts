/**
 * The fields given in `changes`, without the ones set to `undefined`: spread over a record's current
 * fields, it gives `copyWith` its rule (a value not given keeps the current one).
 */
export function definedFields<T extends object>(changes: Partial<T>): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** What every record built on `Data` offers besides its fields. */
interface DataRecord<F extends object> {
  /** A copy with the given values; a value not given (or `undefined`) keeps the current one. */
  copyWith(changes: Partial<F>): this;
}

/** The fields a record's constructor takes: those with a default may be left out. */
type DataInit<F extends object, K extends keyof F> = Omit<F, K> & Partial<Pick<F, K>>;

export type DataClass<F extends object, K extends keyof F> = new (
  fields: DataInit<F, K>,
) => Readonly<F> & DataRecord<F>;

export interface DataOptions<F extends object, K extends keyof F> {
  /** The value of each of these fields when it is left out or `undefined`. */
  readonly defaults?: Pick<F, K>;
  /** List fields the record keeps as frozen copies (a list already frozen is kept as it is). */
  readonly lists?: readonly (keyof F)[];
}

/**
 * The base of an immutable record class: its constructor copies the fields in, fills the
 * defaults, freezes the lists and the record; `copyWith` builds a new record of the same class.
 * A subclass declares no fields (they come from `F`) and adds its derived values as getters.
 *
 *     class Warmup extends Data<WarmupFields>() { get seconds() { return this.minutes * 60; } }
 *
 * The constructor takes the caller's object as it is (no spread of it): records are built by
 * the hundred thousand when a long program is read or traced.
 */
export function Data<F extends object, K extends keyof F = never>(
  options: DataOptions<F, K> = {},
): DataClass<F, K> {
  const defaults = (options.defaults ?? {}) as { readonly [key: PropertyKey]: unknown };
  const defaultKeys = Object.keys(defaults);
  const lists = (options.lists ?? []) as readonly PropertyKey[];

  class DataRecordBase {
    constructor(fields: DataInit<F, K>) {
      Object.assign(this, fields);
      const self = this as unknown as { [key: PropertyKey]: unknown };
      for (const key of defaultKeys) if (self[key] === undefined) self[key] = defaults[key];
      for (const key of lists) {
        const list = self[key];
        if (Array.isArray(list) && !Object.isFrozen(list))
          self[key] = Object.freeze([...(list as unknown[])]);
      }
      Object.freeze(this);
    }

    copyWith(changes: Partial<F>): this {
      const Same = this.constructor as new (fields: F) => this;
      return new Same({ ...this, ...definedFields(changes) } as unknown as F);
    }
  }
  return DataRecordBase as unknown as DataClass<F, K>;
}
