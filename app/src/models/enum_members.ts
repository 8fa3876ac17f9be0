/**
 * Enums as frozen member objects. A member carries its `name` (its JSON
 * form), its position in the listed order and its data; members are unique
 * objects, so they compare with `===`.
 */
type EnumMember<N extends string, D> = Readonly<D> & {
  readonly name: N;
  readonly index: number;
};

export type EnumOf<N extends string, D> = { readonly [K in N]: EnumMember<N, D> } & {
  /** The name used in reading errors. */
  readonly typeName: string;
  readonly values: readonly EnumMember<N, D>[];
  /** The member named exactly `name` (case-sensitive), if any. */
  byName(name: string): EnumMember<N, D> | undefined;
};

/** The member type of an enum made by `defineEnum`. */
export type MemberOf<E extends { values: readonly unknown[] }> = E['values'][number];

/** Members in the order of `data`'s keys. */
export function defineEnum<N extends string, D extends object>(
  typeName: string,
  data: { readonly [K in N]: D },
): EnumOf<N, D> {
  const names = Object.keys(data) as N[];
  const values: EnumMember<N, D>[] = names.map((name, index) =>
    Object.freeze({ ...data[name], name, index }),
  );
  const byName = new Map<string, EnumMember<N, D>>(values.map((member) => [member.name, member]));
  return Object.freeze({
    ...(Object.fromEntries(byName) as { readonly [K in N]: EnumMember<N, D> }),
    typeName,
    values: Object.freeze(values),
    byName: (name: string) => byName.get(name),
  });
}
