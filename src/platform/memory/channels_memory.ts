import { BIOPIN_CHANNEL, ChannelError, PUSH_CHANNEL, SECURE_CHANNEL, missingHandler } from '../method_channel';
import type { MethodChannel, PlatformChannels } from '../method_channel';

export interface ChannelCall {
  method: string;
  args: Record<string, unknown>;
}

/** The native side of a channel in a test: records calls, and can lose its handler or fail. */
export abstract class MemoryHost {
  readonly calls: ChannelCall[] = [];
  private absent = false;
  private failures: Array<{ method: string | null; error: ChannelError }> = [];

  constructor(readonly name: string) {}

  /** From now on the host has no handler at all. */
  removeHandler(): void {
    this.absent = true;
  }

  /** The next call (of this method, or any) fails with a platform error of this code. */
  failNext(method: string | null = null, code = 'ERROR', message = 'simulated platform error'): void {
    this.failures.push({ method, error: new ChannelError('platform', code, message) });
  }

  /** @internal */
  async invoke(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    if (this.absent) throw missingHandler(this.name, method);
    const index = this.failures.findIndex((f) => f.method === null || f.method === method);
    if (index !== -1) throw this.failures.splice(index, 1)[0]?.error;
    return this.handle(method, args);
  }

  protected abstract handle(method: string, args: Record<string, unknown>): Promise<unknown>;
}

/** A channel whose native side is a test's host. */
export class MemoryChannel<H extends MemoryHost> implements MethodChannel {
  constructor(readonly driver: H) {}

  get name(): string {
    return this.driver.name;
  }

  invoke(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    return this.driver.invoke(method, args);
  }
}

function text(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new ChannelError('platform', 'BAD_ARGS', `"${key}" must be text`);
  return value;
}

export type PromptOutcome = { approve: true } | { approve: false; code: string };

/**
 * The native side of the biometric channel in memory: PINs per scope, the
 * prompt approved unless the test denies it, entries that can be invalidated.
 */
export class MemoryBiopinHost extends MemoryHost {
  hardware = true;
  enrolled = true;
  private readonly pins = new Map<string, string>();
  private readonly invalid = new Set<string>();
  private readonly outcomes: PromptOutcome[] = [];
  /** The prompt texts shown, in order. */
  readonly prompts: Array<{ title: string; subtitle: string; negative: string }> = [];

  constructor() {
    super(BIOPIN_CHANNEL);
  }

  /** The next prompt is refused with this code ("cancelled", or a failure code). */
  denyPrompt(code = 'cancelled'): void {
    this.outcomes.push({ approve: false, code });
  }

  /** The keystore entry of the scope can no longer be opened. */
  invalidate(scope: string): void {
    this.invalid.add(scope);
  }

  storedPin(scope: string): string | null {
    return this.pins.get(scope) ?? null;
  }

  private prompt(args: Record<string, unknown>): PromptOutcome {
    this.prompts.push({ title: text(args, 'title'), subtitle: text(args, 'subtitle'), negative: text(args, 'negative') });
    return this.outcomes.shift() ?? { approve: true };
  }

  protected async handle(method: string, args: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case 'status':
        return { hardware: this.hardware, enrolled: this.enrolled };
      case 'save': {
        const scope = text(args, 'scope');
        const pin = text(args, 'pin');
        const outcome = this.prompt(args);
        if (!outcome.approve) throw new ChannelError('platform', outcome.code, 'The prompt was not approved');
        this.pins.set(scope, pin);
        this.invalid.delete(scope);
        return null;
      }
      case 'read': {
        const scope = text(args, 'scope');
        if (!this.pins.has(scope)) return { code: 'missing' };
        if (this.invalid.has(scope)) return { code: 'invalidated' };
        const outcome = this.prompt(args);
        return outcome.approve ? { pin: this.pins.get(scope) } : { code: outcome.code };
      }
      case 'delete':
        this.pins.delete(text(args, 'scope'));
        return null;
      case 'wipe':
        this.pins.clear();
        this.invalid.clear();
        return null;
      default:
        throw missingHandler(this.name, method);
    }
  }
}

/** The window's secure flag: every "setSecure" is recorded and the flag follows it. */
export class MemorySecureHost extends MemoryHost {
  secure = false;

  constructor() {
    super(SECURE_CHANNEL);
  }

  protected async handle(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (method !== 'setSecure') throw missingHandler(this.name, method);
    if (typeof args.secure !== 'boolean') throw new ChannelError('platform', 'BAD_ARGS', '"secure" must be a flag');
    this.secure = args.secure;
    return null;
  }
}

/** Push services availability and notification channels of the host. */
export class MemoryPushHost extends MemoryHost {
  /** The availability code "services" answers: 0 available, 18 updating, else unusable. */
  servicesCode = 0;
  readonly notificationChannels = new Map<string, { name: string; description: string }>();

  constructor() {
    super(PUSH_CHANNEL);
  }

  protected async handle(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (method === 'services') return this.servicesCode;
    if (method === 'createChannel') {
      this.notificationChannels.set(text(args, 'id'), { name: text(args, 'name'), description: text(args, 'description') });
      return null;
    }
    throw missingHandler(this.name, method);
  }
}

export interface MemoryChannels extends PlatformChannels {
  biopin: MemoryChannel<MemoryBiopinHost>;
  secure: MemoryChannel<MemorySecureHost>;
  push: MemoryChannel<MemoryPushHost>;
}

export function createMemoryChannels(): MemoryChannels {
  return {
    biopin: new MemoryChannel(new MemoryBiopinHost()),
    secure: new MemoryChannel(new MemorySecureHost()),
    push: new MemoryChannel(new MemoryPushHost()),
  };
}
