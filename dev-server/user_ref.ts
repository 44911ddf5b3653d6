import { ApiError } from './envelope';
import { tenantBySlug, userByLogin } from './seed';
import type { SeedData, SeedTenant, SeedUser } from './seed';

/** A user as a journey names it: the login, in the tenant of that slug ("demo" unless told). */
export interface UserRef {
  login: string;
  tenant?: string;
}

function notFound(what: string): ApiError {
  return new ApiError(404, 'NOT_FOUND', { message: `No such ${what}` });
}

/** The tenant of this slug; 404 "NOT_FOUND" when there is none. */
export function findTenant(data: SeedData, slug: string): SeedTenant {
  const tenant = tenantBySlug(data, slug);
  if (tenant === undefined) throw notFound('tenant');
  return tenant;
}

/** The user a control names; 404 "NOT_FOUND" for an unknown tenant or login. */
export function findUser(data: SeedData, { login, tenant = 'demo' }: UserRef): SeedUser {
  const user = userByLogin(data, findTenant(data, tenant).id, login);
  if (user === undefined) throw notFound('user');
  return user;
}

/** A control body's member that must be a non-empty text when given; 422 "VALIDATION_ERROR" otherwise. */
export function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value === '') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { [name]: 'text' } });
  return value;
}

/** {"login", "tenant"?} of a control body. */
export function userRefOf(body: Record<string, unknown>): UserRef {
  const login = optionalText(body, 'login');
  if (login === undefined) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { login: 'text' } });
  const tenant = optionalText(body, 'tenant');
  return tenant === undefined ? { login } : { login, tenant };
}
