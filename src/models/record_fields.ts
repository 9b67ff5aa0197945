/**
 * The data fields of a record class: its properties without its methods and
 * without the derived getters named in `Derived`. Records take these in their
 * constructor, so a copy is `new Record({ ...record, changed })`.
 */
export type RecordFields<T, Derived extends keyof T = never> = Omit<
  { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] },
  Derived
>;
