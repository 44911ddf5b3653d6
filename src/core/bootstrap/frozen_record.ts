/**
 * The base of a record built from one object of named fields: the instance
 * takes the given fields as its own and is frozen. A record class adds only its
 * readers and queries: `class UserInfo extends frozenRecord<UserInfoFields>() {…}`.
 */
export function frozenRecord<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: F) => Readonly<F>;
}
