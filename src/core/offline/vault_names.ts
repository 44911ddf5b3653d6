const SCOPE_RE = /^[A-Za-z0-9._-]{1,100}$/;
const NAME_RE = /^[a-z0-9._-]{1,80}$/;

/** A scope or entry name the vault refuses; nothing was touched. */
export class VaultArgumentError extends Error {
  override readonly name = 'VaultArgumentError';

  constructor(
    readonly argument: 'scope' | 'name',
    readonly value: string,
  ) {
    super(`Invalid argument (${argument}): "${value}"`);
  }
}

// Names become folder and file names, so ".." is refused although the patterns allow dots;
// a scope of "." alone (two empty ids) would name the vault's root folder itself.
export function isVaultScope(scope: string): boolean {
  return SCOPE_RE.test(scope) && !scope.includes('..') && scope !== '.';
}

export function isEntryName(name: string): boolean {
  return NAME_RE.test(name) && !name.includes('..');
}

export function checkScope(scope: string): void {
  if (!isVaultScope(scope)) throw new VaultArgumentError('scope', scope);
}

export function checkNames(scope: string, name: string): void {
  checkScope(scope);
  if (!isEntryName(name)) throw new VaultArgumentError('name', name);
}
