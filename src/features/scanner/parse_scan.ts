import { defaultPort, parseUri } from '../../core/config/uri';
import type { ParsedUri } from '../../core/config/uri';

/** A plain code to look up as a product: a barcode, an SKU or a cross number. */
export class ProductCodeScan {
  readonly kind = 'productCode';

  constructor(readonly raw: string) {
    Object.freeze(this);
  }
}

/** A link to a product card on the current server. */
export class ProductLinkScan {
  readonly kind = 'productLink';

  /** `productId` is the product's UUID in lower case. */
  constructor(
    readonly raw: string,
    readonly productId: string,
  ) {
    Object.freeze(this);
  }
}

/** Any other link to the current server. */
export class ServerLinkScan {
  readonly kind = 'serverLink';

  /** `path` as the link spells it; `query` without its "?", empty when none. */
  constructor(
    readonly raw: string,
    readonly path: string,
    readonly query: string = '',
  ) {
    Object.freeze(this);
  }

  /** The path and query to open; the link's fragment never belongs to it. */
  get href(): string {
    return this.query === '' ? this.path : `${this.path}?${this.query}`;
  }
}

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

/** Anything the client does not act on: a foreign link, an unusable connect code, an overlong text. */
export class OtherScan {
  readonly kind = 'other';

  constructor(readonly raw: string) {
    Object.freeze(this);
  }
}

/** What a scanned or typed text is. Every variant's `raw` is the cleaned text, never empty. */
export type ParsedScan = ProductCodeScan | ProductLinkScan | ServerLinkScan | ConnectScan | OtherScan;

/** The longest text still taken as a product code, in UTF-16 code units. */
export const MAX_CODE_LENGTH = 128;

// Control characters vanish wherever they stand, so the parts around them join (GS1 separators, line ends).
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f]/g;
const EDGE_SPACE = /^[\s\uFEFF]+|[\s\uFEFF]+$/g;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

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

/** The port a request to this address goes to; null when neither given nor implied by the scheme. */
function portOf(uri: ParsedUri): number | null {
  const port = uri.authority?.port;
  return port == null ? defaultPort(uri.scheme) : Number(port);
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // Escapes that are no UTF-8 can name neither "products" nor a UUID; the link stays a server link.
    return segment;
  }
}

function linkScanOf(raw: string, currentServer: string | null): ParsedScan {
  const link = parseUri(raw);
  const server = currentServer === null ? null : parseUri(currentServer);
  if (!link?.authority || !server?.authority) return new OtherScan(raw);
  // Only host and port decide: a plain-http link to the https server's port 443 still names it.
  if (link.authority.host.toLowerCase() !== server.authority.host.toLowerCase()) return new OtherScan(raw);
  if (portOf(link) !== portOf(server)) return new OtherScan(raw);
  const segments = link.path.split('/').map(decodedSegment).filter((s) => s !== '');
  const [first, second] = segments;
  if (segments.length === 2 && first === 'products' && second !== undefined && UUID.test(second)) {
    return new ProductLinkScan(raw, second.toLowerCase());
  }
  return new ServerLinkScan(raw, link.path, link.query ?? '');
}

export interface ParseScanOptions {
  /** The base address of the server the client talks to ("https://firm.test:8443"); none before one is chosen. */
  readonly currentServer?: string | null;
}

/**
 * What a scanned or typed text is; null when nothing is left after cleaning.
 * Pure: a link that does not parse as a URI is an `OtherScan`. A text under
 * the connect scheme is never anything but a connect code or nothing usable,
 * however short it is.
 */
export function parseScan(text: string, { currentServer = null }: ParseScanOptions = {}): ParsedScan | null {
  const raw = cleanScan(text);
  if (raw === '') return null;
  const lower = raw.toLowerCase();
  if (lower.startsWith('zaqm://')) return connectScanOf(raw);
  if (lower.startsWith('http://') || lower.startsWith('https://')) return linkScanOf(raw, currentServer);
  return raw.length <= MAX_CODE_LENGTH ? new ProductCodeScan(raw) : new OtherScan(raw);
}
