/**
 * The fields given in `changes`, without the ones set to `undefined`: spread over a record's current
 * fields, it gives `copyWith` its rule (a value not given keeps the current one).
 */
export function definedFields<T extends object>(changes: Partial<T>): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** What every record built on `Data` offers besides its fields. */
export interface DataRecord<F extends object> {
  /** A copy with the given values; a value not given (or `undefined`) keeps the current one. */
  copyWith(changes: Partial<F>): this;
}

export type DataClass<F extends object> = new (fields: F) => Readonly<F> & DataRecord<F>;

/**
 * The base of an immutable record class: its constructor copies the fields in and freezes the
 * record, and `copyWith` builds a new record of the same class. A subclass declares no fields
 * (they come from `F`); a constructor of its own fills defaults before `super`, and derived
 * values are getters.
 *
 *     class Warmup extends Data<WarmupFields>() { get seconds() { return this.minutes * 60; } }
 */
export function Data<F extends object>(): DataClass<F> {
  class Record {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }

    copyWith(changes: Partial<F>): this {
      const Same = this.constructor as new (fields: F) => this;
      return new Same({ ...this, ...definedFields(changes) } as unknown as F);
    }
  }
  return Record as unknown as DataClass<F>;
}
