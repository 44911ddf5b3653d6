import { log } from './logger';
import type { UrlOpener } from './url_opener';

/** Starts a call: true when the phone's dialer opened. */
export interface Dialer {
  dial(number: string): Promise<boolean>;
}

/** The dialer is the URL opener with a "tel" address; the number must already be cleaned to digits and "+". */
export class UrlDialer implements Dialer {
  constructor(private readonly opener: UrlOpener) {}

  async dial(number: string): Promise<boolean> {
    if (!/^\+?[0-9][0-9+]*$/.test(number)) return false;
    try {
      return await this.opener.open(`tel:${number}`, 'external');
    } catch (error) {
      // A dialer that cannot open answers as one that did not: the caller offers the number instead.
      log().warn('dialer.dial: opener failed', { error });
      return false;
    }
  }
}
