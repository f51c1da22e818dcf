// Replies are written with every member of their record named, so that the type check sees each:
// a member spread in with `...(x ? { member } : {})` escapes it, misspelt or not.

/** The members a record may leave out. */
type OptionalKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? K : never }[keyof T];

/**
 * A record as a reply is built: the members it may leave out are written too, `undefined` where
 * absent (the JSON of the reply drops them), so a misspelt or forgotten member fails the check.
 */
export type Built<T> = T extends readonly (infer U)[]
  ? Built<U>[]
  : T extends object
    ? { [K in Exclude<keyof T, OptionalKeys<T>>]: Built<T[K]> } & {
        [K in OptionalKeys<T>]-?: Built<Exclude<T[K], undefined>> | undefined;
      }
    : T;

/** The reply as its record: on the wire an `undefined` member is absent, as the record has it. */
export const built = <T>(value: Built<T>): T => value as unknown as T;
