import { action, computed, createAtom, flow, type IAtom, type IComputedValue } from "mobx";

/**
 * The observable layer every store puts over its behaviour class. A store is
 * written as a plain class (`_VisitStore`) and its layer (`VisitStore`) is
 * declared once with `observableLayer`, which turns the named members into
 * observable fields, computed values, actions and asynchronous actions named
 * "_VisitStore.<member>".
 *
 * Observable fields notify on every write, even of the value they already
 * hold: screens rely on "set it again" to mean "something happened" (a second
 * `setUpdateVisits(true)` must rebuild what shows it). Reactions still compare
 * values, so their effects run only when the value really changes.
 */

/** The body of an asynchronous action: a generator that yields what it waits for. */
export type AsyncActionBody<R> = Generator<unknown, R, unknown>;

/**
 * Waits for a promise inside an asynchronous action body, keeping its type:
 * `const response = yield* wait(this.get(path))`.
 */
export function* wait<T>(promise: Promise<T>): Generator<Promise<T>, T, unknown> {
  return (yield promise) as T;
}

type MemberNames<S> = readonly (keyof S & string)[];

export interface LayerMembers<S> {
  observables?: MemberNames<S>;
  computeds?: MemberNames<S>;
  actions?: MemberNames<S>;
  asyncActions?: MemberNames<S>;
}

type AsyncActionOf<F> = F extends (...args: infer A) => AsyncActionBody<infer R>
  ? (...args: A) => Promise<R>
  : never;

type AsyncKeys<M> = M extends { asyncActions: readonly (infer K)[] } ? K : never;

/** The store as its callers see it: asynchronous actions return promises. */
export type Layered<S, K extends keyof S> = Omit<S, K> & { [P in K]: AsyncActionOf<S[P]> };

// biome-ignore lint/suspicious/noExplicitAny: a mixin must accept any constructor signature
type StoreClass = abstract new (...args: any[]) => object;

const LAYER = Symbol("observableLayer");

interface LayerDescription {
  baseName: string;
  observables: readonly string[];
  computeds: readonly string[];
}

export function observableLayer<
  C extends StoreClass,
  const M extends LayerMembers<InstanceType<C>>,
>(
  Base: C,
  baseName: string,
  members: M,
): new (
  ...args: ConstructorParameters<C>
) => Layered<InstanceType<C>, AsyncKeys<M> & keyof InstanceType<C>> {
  const description: LayerDescription = {
    baseName,
    observables: members.observables ?? [],
    computeds: members.computeds ?? [],
  };

  abstract class Layer extends Base {
    // biome-ignore lint/suspicious/noExplicitAny: forwards the base constructor's arguments unchanged
    constructor(...args: any[]) {
      super(...args);
      const self = this as unknown as Record<string, unknown>;
      for (const name of description.observables) defineObservableField(self, baseName, name);
      for (const name of description.computeds) defineComputed(self, baseName, name);
      for (const name of members.actions ?? []) defineAction(self, baseName, name);
      for (const name of members.asyncActions ?? []) defineAsyncAction(self, baseName, name);
      Object.defineProperty(self, LAYER, { value: description });
    }

    override toString(): string {
      return storeText(this, description);
    }
  }
  return Layer as unknown as new (
    ...args: ConstructorParameters<C>
  ) => Layered<InstanceType<C>, AsyncKeys<M> & keyof InstanceType<C>>;
}

function defineObservableField(self: Record<string, unknown>, baseName: string, name: string) {
  const cellName = `${baseName}.${name}`;
  let value = self[name];
  // The change cell is made on first use, so an untouched field costs nothing.
  let atom: IAtom | undefined;
  const cell = () => {
    atom ??= createAtom(cellName);
    return atom;
  };
  // Writes outside any action still form a batch of their own, named after the cell.
  const write = action(cellName, (next: unknown) => {
    value = next;
    cell().reportChanged();
  });
  Object.defineProperty(self, name, {
    configurable: true,
    enumerable: true,
    get() {
      cell().reportObserved();
      return value;
    },
    set: write,
  });
}

function defineComputed(self: Record<string, unknown>, baseName: string, name: string) {
  const getter = findGetter(self, name);
  let value: IComputedValue<unknown> | undefined;
  Object.defineProperty(self, name, {
    configurable: true,
    enumerable: false,
    get() {
      value ??= computed(() => getter.call(self), { name: `${baseName}.${name}` });
      return value.get();
    },
  });
}

function defineAction(self: Record<string, unknown>, baseName: string, name: string) {
  const body = self[name];
  if (typeof body !== "function") throw new TypeError(`${baseName}.${name} is not a method`);
  Object.defineProperty(self, name, {
    configurable: true,
    writable: true,
    value: action(`${baseName}.${name}`, body.bind(self)),
  });
}

function defineAsyncAction(self: Record<string, unknown>, baseName: string, name: string) {
  const body = self[name];
  if (typeof body !== "function") throw new TypeError(`${baseName}.${name} is not a method`);
  const fullName = `${baseName}.${name}`;
  // `flow` takes its action names from the generator function's name.
  const named = {
    *[fullName](...args: unknown[]): AsyncActionBody<unknown> {
      return yield* (body as (...a: unknown[]) => AsyncActionBody<unknown>).apply(self, args);
    },
  }[fullName] as (...args: unknown[]) => AsyncActionBody<unknown>;
  const run = flow(named);
  Object.defineProperty(self, name, {
    configurable: true,
    writable: true,
    value: async (...args: unknown[]) => {
      try {
        return await run(...args);
      } finally {
        // Callers resume one queued step after the body has finished, so
        // whatever the last stretch notified has already run.
        await Promise.resolve();
      }
    },
  });
}

function findGetter(self: object, name: string): () => unknown {
  for (let proto = Object.getPrototypeOf(self); proto; proto = Object.getPrototypeOf(proto)) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    if (descriptor?.get) return descriptor.get;
  }
  throw new TypeError(`${name} is not a getter`);
}

/** Lists the observable fields and then the computed values, as diagnostics read them. */
function storeText(store: object, description: LayerDescription): string {
  const values = store as unknown as Record<string, unknown>;
  const lines = [...description.observables, ...description.computeds].map(
    (name) => `${name}: ${textOf(values[name])}`,
  );
  return `${lines.join(",\n")}\n    `;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  if (typeof value === "object") {
    if (value.toString !== Object.prototype.toString) return String(value);
    return `Instance of '${value.constructor?.name ?? "Object"}'`;
  }
  if (typeof value === "function") return "Closure";
  return String(value);
}
