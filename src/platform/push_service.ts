import { Emitter } from './emitter';
import { PlatformError, unavailable } from './platform_error';

/** The notification permission as the push platform reports it. */
export type PushAuthorization = 'authorized' | 'provisional' | 'notDetermined' | 'denied';

/** A push as the platform delivers it; the app converts it into its own message. */
export interface RemotePush {
  messageId: string | null;
  /** The notification part; null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  /** Values as sent: texts, numbers or null. */
  data: Record<string, unknown>;
}

/**
 * The push platform of the device. A failing call throws an Error whose
 * message carries the platform's own text (callers classify by it).
 */
export interface PushService {
  /** Prepares the platform; throws when the device has none. */
  init(): Promise<void>;
  permission(): Promise<PushAuthorization>;
  requestPermission(): Promise<PushAuthorization>;
  /** The device token; null or "" when the platform gave none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** The push whose tap launched the app, once. */
  initialMessage(): Promise<RemotePush | null>;
  /** Pushes received in the foreground. */
  onMessage(listener: (push: RemotePush) => void): () => void;
  /** Pushes whose notification was tapped while the app ran in the background. */
  onOpened(listener: (push: RemotePush) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

export function remotePush(data: Record<string, unknown>, notification: RemotePush['notification'] = null, messageId: string | null = null): RemotePush {
  return { messageId, notification, data };
}

type TokenStep = { token: string | null } | { error: Error } | { hang: true };

export class MemoryPushDriver {
  /** @internal */ readonly messages = new Emitter<RemotePush>();
  /** @internal */ readonly opened = new Emitter<RemotePush>();
  /** @internal */ readonly tokens = new Emitter<string>();
  /** @internal */ initFailure: Error | null = null;
  /** @internal */ tokenSteps: TokenStep[] = [];
  authorization: PushAuthorization = 'notDetermined';
  /** What the system dialog answers; the authorization takes this value. */
  answer: PushAuthorization = 'authorized';
  token: string | null = 'memory-push-token';
  launchMessage: RemotePush | null = null;
  deletedTokens = 0;
  /** @internal */ deleteFailures: Error[] = [];

  /** The platform cannot be initialised: no push services on this device. */
  failInit(message = 'SERVICE_MISSING'): void {
    this.initFailure = new Error(message);
  }

  /** The next token request fails with this platform text. */
  failToken(message: string): void {
    this.tokenSteps.push({ error: new Error(message) });
  }

  /** The next token deletion fails with this platform text. */
  failDelete(message = 'SERVICE_NOT_AVAILABLE'): void {
    this.deleteFailures.push(new Error(message));
  }

  /** The next token request never answers (callers' time limits apply). */
  hangToken(): void {
    this.tokenSteps.push({ hang: true });
  }

  deliver(push: RemotePush): void {
    this.messages.emit(push);
  }

  tap(push: RemotePush): void {
    this.opened.emit(push);
  }

  refreshToken(token: string): void {
    this.token = token;
    this.tokens.emit(token);
  }
}

export class MemoryPushService implements PushService {
  readonly driver = new MemoryPushDriver();

  async init(): Promise<void> {
    if (this.driver.initFailure) throw this.driver.initFailure;
  }

  async permission(): Promise<PushAuthorization> {
    return this.driver.authorization;
  }

  async requestPermission(): Promise<PushAuthorization> {
    this.driver.authorization = this.driver.answer;
    return this.driver.authorization;
  }

  getToken(): Promise<string | null> {
    const step = this.driver.tokenSteps.shift();
    if (step && 'hang' in step) return new Promise(() => {});
    if (step && 'error' in step) return Promise.reject(step.error);
    return Promise.resolve(step ? step.token : this.driver.token);
  }

  async deleteToken(): Promise<void> {
    const failure = this.driver.deleteFailures.shift();
    if (failure) throw failure;
    this.driver.deletedTokens += 1;
  }

  async initialMessage(): Promise<RemotePush | null> {
    const message = this.driver.launchMessage;
    this.driver.launchMessage = null;
    return message;
  }

  onMessage(listener: (push: RemotePush) => void): () => void {
    return this.driver.messages.on(listener);
  }

  onOpened(listener: (push: RemotePush) => void): () => void {
    return this.driver.opened.on(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.driver.tokens.on(listener);
  }
}

/** A device without push services: nothing initialises, nothing is ever delivered. */
export class AbsentPushService implements PushService {
  async init(): Promise<void> {
    throw unavailable('Push messaging');
  }

  async permission(): Promise<PushAuthorization> {
    throw unavailable('Push messaging');
  }

  async requestPermission(): Promise<PushAuthorization> {
    throw unavailable('Push messaging');
  }

  async getToken(): Promise<string | null> {
    // The same text a phone without push services gives.
    throw new PlatformError('unavailable', 'SERVICE_MISSING: no push services on this device');
  }

  async deleteToken(): Promise<void> {
    throw unavailable('Push messaging');
  }

  async initialMessage(): Promise<RemotePush | null> {
    return null;
  }

  onMessage(): () => void {
    return () => {};
  }

  onOpened(): () => void {
    return () => {};
  }

  onTokenRefresh(): () => void {
    return () => {};
  }
}
