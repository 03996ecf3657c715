// Record declarations. A record lists its JSON keys once, in order, each with the field kind that
// reads it; the reader, the writers, the constructor and the TypeScript type all derive from that
// one table. A new record is declared as
//
//   export const giftFields = recordFields({ gift_id: field.text, price: field.int });
//   export type GiftFields = RecordValues<typeof giftFields>;
//   export class ApiGift extends recordClass(giftFields) {
//     static fromJson(json: JsonObject): ApiGift {
//       return new ApiGift(giftFields.read(json));
//     }
//   }
//
// The field kinds (how strict a key is, and which error a wrong type throws) belong to the side
// that reads the JSON: `field` in jsonReader.ts for REST responses, `packetField` in packetJson.ts
// for XMPP packets.

export type JsonObject = { [key: string]: unknown };

/** How one key is read, filled in and written. */
export type Field<T> = {
  /** Reads the key; throws the reader's own error when the value has the wrong JSON type. */
  readonly read: (json: JsonObject, key: string) => T;
  /** The value when a constructor argument leaves the key out (`undefined` for required keys). */
  readonly missing: T | undefined;
  /** Writes the value as JSON text; `JSON.stringify` when not given. */
  readonly toJsonText?: (value: T) => string;
};

/** A record's keys in order, each with its field kind. */
export type FieldTable = {
  readonly [key: string]: { read: (json: JsonObject, key: string) => unknown; missing: unknown };
};

/** The record's own values: one property per key, typed by what its field kind reads. */
export type ValuesOf<F extends FieldTable> = { -readonly [K in keyof F]: ReturnType<F[K]['read']> };

/** The TypeScript type of a declared record. */
export type RecordValues<R extends { readonly fields: FieldTable }> = ValuesOf<R['fields']>;

type AnyField = Field<unknown>;

export class RecordFields<F extends FieldTable> {
  /** The keys in their declared order, which is also the order the writers use. */
  readonly keys: readonly (keyof F & string)[];
  private readonly kinds: readonly AnyField[];
  private readonly missing: readonly unknown[];
  private readonly textPrefixes: readonly string[];

  constructor(readonly fields: F) {
    this.keys = Object.keys(fields);
    this.kinds = this.keys.map((key) => fields[key] as AnyField);
    this.missing = this.kinds.map((kind) => kind.missing);
    this.textPrefixes = this.keys.map((key, index) => `${index === 0 ? '{' : ','}${JSON.stringify(key)}:`);
  }

  /** Reads every key of `json`; throws the field kind's error on the first value of a wrong type. */
  read(json: JsonObject): ValuesOf<F> {
    const values: { [key: string]: unknown } = {};
    const { keys, kinds } = this;
    for (let i = 0; i < keys.length; i += 1) values[keys[i]!] = kinds[i]!.read(json, keys[i]!);
    return values as ValuesOf<F>;
  }

  /**
   * Reads every key of `json` onto `target`, typically `Object.create(Class.prototype)` of a
   * `recordClass` class whose constructor does no more than keep its values (no field
   * initialisers of its own): saves the copy that the constructor would make.
   */
  readInto<T extends object>(target: T, json: JsonObject): T {
    const into = target as { [key: string]: unknown };
    const { keys, kinds } = this;
    for (let i = 0; i < keys.length; i += 1) into[keys[i]!] = kinds[i]!.read(json, keys[i]!);
    return target;
  }

  /** Copies the record's keys from `values` onto `target`; a missing or null key takes its default. */
  assign(target: object, values: Partial<ValuesOf<F>>): void {
    const into = target as { [key: string]: unknown };
    const from = values as { [key: string]: unknown };
    const { keys, missing } = this;
    for (let i = 0; i < keys.length; i += 1) into[keys[i]!] = from[keys[i]!] ?? missing[i];
  }

  /** The record's JSON form: a plain object with exactly its keys, in order. */
  write(record: ValuesOf<F>): ValuesOf<F> {
    const json: { [key: string]: unknown } = {};
    const from = record as { [key: string]: unknown };
    for (const key of this.keys) json[key] = from[key];
    return json as ValuesOf<F>;
  }

  /** The record's JSON text, keys in order, each value written by its field kind. */
  toJsonText(record: ValuesOf<F>): string {
    const from = record as { [key: string]: unknown };
    const { keys, kinds, textPrefixes } = this;
    let text = '';
    for (let i = 0; i < keys.length; i += 1) {
      const value = from[keys[i]!];
      const write = kinds[i]!.toJsonText;
      text += textPrefixes[i] + (write === undefined ? JSON.stringify(value) : write(value));
    }
    return keys.length === 0 ? '{}' : `${text}}`;
  }

  /** This record's keys followed by `more`. */
  with<G extends FieldTable>(more: G): RecordFields<F & G> {
    return new RecordFields({ ...this.fields, ...more });
  }
}

export function recordFields<F extends FieldTable>(fields: F): RecordFields<F> {
  return new RecordFields(fields);
}

/** A class whose constructor takes the record's values, every key optional, and keeps them. */
export function recordClass<F extends FieldTable>(
  record: RecordFields<F>,
): new (values?: Partial<ValuesOf<F>>) => ValuesOf<F> {
  return class {
    constructor(values: Partial<ValuesOf<F>> = {}) {
      record.assign(this, values);
    }
  } as unknown as new (values?: Partial<ValuesOf<F>>) => ValuesOf<F>;
}

// A base class's constructor, whatever its parameters; its static members stay available.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- mixin constraint, as TypeScript requires
type BaseClass = abstract new (...args: any[]) => object;

/**
 * `Base` extended by the record's keys: the constructor passes its values to `Base` and then
 * keeps the keys of this record.
 */
export function extendRecordClass<B extends BaseClass, F extends FieldTable>(
  Base: B,
  record: RecordFields<F>,
): Omit<B, 'prototype'> &
  (new (values?: Partial<ValuesOf<F>> & ConstructorParameters<B>[0]) => InstanceType<B> & ValuesOf<F>) {
  abstract class Extended extends Base {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- mixin constructors take any[]
    constructor(...args: any[]) {
      super(...args);
      record.assign(this, (args[0] ?? {}) as Partial<ValuesOf<F>>);
    }
  }
  return Extended as never;
}
