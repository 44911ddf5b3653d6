import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import type { SeedTenant, SeedUser } from '../seed';
import type { StandInState } from '../state';
import { objectBody } from '../control';
import { type UserRef, findTenant, findUser, optionalText, userRefOf } from '../user_ref';
import { controlGate } from './control';

export type { UserRef } from '../user_ref';

export interface AppMinimum {
  /** "1.4.0"; with a user, that user's own minimum (null: the server's applies again). */
  minAppVersion?: string | null;
  /** The server's update link in "APP_OUTDATED" answers and the bootstrap; null sends none. */
  updateUrl?: string | null;
}

export interface AppMinimumView {
  minAppVersion: string;
  updateUrl: string | null;
  /** Set when a user was named: that user's own minimum, or null. */
  userMinAppVersion?: string | null;
}

export interface DevicesView {
  deviceApproval: boolean;
  trustedDevices: string[];
  waitingDevices: string[];
}

const VERSION = /^\d+(\.\d+)*$/;

function invalid(fields: Record<string, string>): ApiError {
  return new ApiError(422, 'VALIDATION_ERROR', { fields });
}

/**
 * What an administrator does to the firm, the app's releases and the phones,
 * in-process; the same acts are under "/__control/tenants", "/__control/app-version"
 * and "/__control/devices". Unknown tenants and users throw 404 "NOT_FOUND".
 */
export class AccessControl {
  constructor(private readonly world: { state: StandInState }) {}

  /** Every request of the tenant's sessions, and its sign-ins, answer 403 "TENANT_SUSPENDED". */
  suspendTenant(slug: string): void {
    this.tenant(slug).suspended = true;
  }

  resumeTenant(slug: string): void {
    this.tenant(slug).suspended = false;
  }

  /** Sign-ins and bootstraps of an older "X-App-Version" answer 426 "APP_OUTDATED". */
  setAppMinimum(minimum: AppMinimum, user?: UserRef): AppMinimumView {
    const { minAppVersion, updateUrl } = minimum;
    const target = user === undefined ? undefined : this.user(user);
    const ownAllowed = target !== undefined && minAppVersion === null;
    if (minAppVersion !== undefined && !ownAllowed && (typeof minAppVersion !== 'string' || !VERSION.test(minAppVersion))) {
      throw invalid({ minAppVersion: target === undefined ? 'version' : 'version or null' });
    }
    if (updateUrl !== undefined && updateUrl !== null && typeof updateUrl !== 'string') throw invalid({ updateUrl: 'text or null' });
    const { server } = this.world.state.data;
    if (updateUrl !== undefined) server.updateUrl = updateUrl;
    if (minAppVersion !== undefined) {
      if (target === undefined) server.minAppVersion = minAppVersion as string;
      else target.minAppVersion = minAppVersion;
    }
    return {
      minAppVersion: server.minAppVersion,
      updateUrl: server.updateUrl,
      ...(target === undefined ? {} : { userMinAppVersion: target.minAppVersion }),
    };
  }

  /** Trusts the device, or without one every device the user was refused on since the last approval. */
  approveDevice(ref: UserRef, device?: string): DevicesView {
    const user = this.user(ref);
    const approved = device === undefined ? [...user.waitingDevices] : [device];
    user.trustedDevices = [...new Set([...user.trustedDevices, ...approved])];
    user.waitingDevices = user.waitingDevices.filter((d) => !approved.includes(d));
    return devicesOf(user);
  }

  /** The user needs an approved device from now on; the device (or every one) is trusted no more. */
  unapproveDevice(ref: UserRef, device?: string): DevicesView {
    const user = this.user(ref);
    user.deviceApproval = true;
    user.trustedDevices = device === undefined ? [] : user.trustedDevices.filter((d) => d !== device);
    return devicesOf(user);
  }

  private tenant(slug: string): SeedTenant {
    return findTenant(this.world.state.data, slug);
  }

  private user(ref: UserRef): SeedUser {
    return findUser(this.world.state.data, ref);
  }
}

function devicesOf(user: SeedUser): DevicesView {
  return { deviceApproval: user.deviceApproval, trustedDevices: [...user.trustedDevices], waitingDevices: [...user.waitingDevices] };
}

export function accessControl(world: { state: StandInState }): AccessControl {
  return new AccessControl(world);
}

/** The HTTP face of the access control, behind the stand-in's control token and switch. */
export function accessControlRoutes(control: AccessControl, access: StandInContext['controlAccess']) {
  return async function routes(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', controlGate(access));

    app.post<{ Params: { slug: string } }>('/tenants/:slug/suspend', async (request, reply) => {
      control.suspendTenant(request.params.slug);
      return sendOk(reply, { slug: request.params.slug, suspended: true });
    });
    app.post<{ Params: { slug: string } }>('/tenants/:slug/resume', async (request, reply) => {
      control.resumeTenant(request.params.slug);
      return sendOk(reply, { slug: request.params.slug, suspended: false });
    });

    // {"minAppVersion": "2.0.0", "updateUrl": "https://…" | null}, optionally for {"login", "tenant"}
    app.post('/app-version', async (request, reply) => {
      const body = objectBody(request.body);
      const user = body.login === undefined ? undefined : userRefOf(body);
      const minimum = {
        ...(body.minAppVersion === undefined ? {} : { minAppVersion: body.minAppVersion as string | null }),
        ...(body.updateUrl === undefined ? {} : { updateUrl: body.updateUrl as string | null }),
      };
      return sendOk(reply, control.setAppMinimum(minimum, user));
    });

    // {"login", "tenant"?, "device"?}
    app.post('/devices/approve', async (request, reply) => {
      const body = objectBody(request.body);
      return sendOk(reply, control.approveDevice(userRefOf(body), optionalText(body, 'device')));
    });
    app.post('/devices/unapprove', async (request, reply) => {
      const body = objectBody(request.body);
      return sendOk(reply, control.unapproveDevice(userRefOf(body), optionalText(body, 'device')));
    });
  };
}
