export const BIOPIN_CHANNEL = 'biz.kestal.zaqmobile/biopin';
export const SECURE_CHANNEL = 'biz.kestal.zaqmobile/secure';
export const PUSH_CHANNEL = 'biz.kestal.zaqmobile/push';

/**
 * Why a channel call failed: the host has no handler for the method
 * ("missing"), or the handler reported an error with a code ("platform").
 */
export class ChannelError extends Error {
  override readonly name = 'ChannelError';

  constructor(
    readonly kind: 'missing' | 'platform',
    readonly code: string | null,
    message: string,
  ) {
    super(message);
  }
}

export function missingHandler(channel: string, method: string): ChannelError {
  return new ChannelError('missing', null, `No handler for "${method}" on ${channel}`);
}

/**
 * A named channel to the phone's native side. Arguments and results are
 * plain data (maps, lists, texts, numbers, flags); callers read results
 * leniently, as a native side may answer anything.
 */
export interface MethodChannel {
  readonly name: string;
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** A channel whose native side does not exist: every call fails as missing. */
export class AbsentChannel implements MethodChannel {
  constructor(readonly name: string) {}

  async invoke(method: string): Promise<unknown> {
    throw missingHandler(this.name, method);
  }
}

/** The channels the app speaks. */
export interface PlatformChannels {
  biopin: MethodChannel;
  secure: MethodChannel;
  push: MethodChannel;
}
