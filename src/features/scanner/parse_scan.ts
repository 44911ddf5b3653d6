import { parseUri } from '../../core/config/uri';

/** A connect code: the server and optionally the tenant to put into the sign-in form. */
export class ConnectScan {
  readonly kind = 'connect';

  /** `server` is as the code gives it, trimmed: neither normalised nor checked here. */
  constructor(
    readonly raw: string,
    readonly server: string,
    readonly tenant: string | null = null,
  ) {
    Object.freeze(this);
  }
}

/** Anything the client does not act on. */
export class OtherScan {
  readonly kind = 'other';

  constructor(readonly raw: string) {
    Object.freeze(this);
  }
}

export type ParsedScan = ConnectScan | OtherScan;

// Control characters vanish wherever they stand, so the parts around them join (GS1 separators, line ends).
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f]/g;
const EDGE_SPACE = /^[\s\uFEFF]+|[\s\uFEFF]+$/g;

/** The text as every scan branch sees it: no control characters, no white space at its ends. */
export function cleanScan(text: string): string {
  return text.replace(CONTROLS, '').replace(EDGE_SPACE, '');
}

function connectScanOf(raw: string): ParsedScan {
  const uri = parseUri(raw);
  if (!uri || uri.authority?.host !== 'connect') return new OtherScan(raw);
  // Form-encoded: percent escapes decoded, "+" read as a space.
  const params = new URLSearchParams(uri.query ?? '');
  const server = (params.get('server') ?? '').trim();
  if (server === '') return new OtherScan(raw);
  const tenant = (params.get('tenant') ?? '').trim();
  return new ConnectScan(raw, server, tenant === '' ? null : tenant);
}

/**
 * What a scanned or typed text is; null when nothing is left after cleaning.
 * A text under the connect scheme is never anything but a connect code or
 * nothing usable, however short it is.
 */
export function parseScan(text: string): ParsedScan | null {
  const raw = cleanScan(text);
  if (raw === '') return null;
  if (raw.toLowerCase().startsWith('zaqm://')) return connectScanOf(raw);
  return new OtherScan(raw);
}
