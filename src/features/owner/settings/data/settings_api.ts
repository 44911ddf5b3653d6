import { J } from '../../../../core/json/j';
import type { ApiResponse } from '../../../../core/network/api_response';
import type { OwnerSend } from '../../../approvals/lazy';
import { ownerWrite } from '../../write/owner_write';
import type { WriteResult } from '../../write/owner_write';
import { wireNumber } from '../../write/wire_number';
import { FirmMenu } from './firm_menu';
import { CREDIT_NUMBERS, ModulesView, SettingsSection, sectionRoute } from './settings_models';
import { isSettingsMap, mapEntries, withEdits } from './settings_paths';
import type { ReadonlySettingsMap, SettingsMap } from './settings_paths';

/** Asked by a write only after an unclear outcome: whether the server now shows the change. */
export type Verify = () => Promise<boolean>;

const MOBILE = '/api/mobile/v1/owner';

/** Reads throw the server's failure; writes end as one `WriteResult` and never throw for an answer or a lost one. */
export class SettingsApi {
  constructor(private readonly sendFn: OwnerSend) {}

  private async data(path: string, query?: ReadonlyMap<string, string>): Promise<Record<string, unknown>> {
    const answer = await this.sendFn('GET', path, query === undefined ? {} : { query });
    if (!answer.ok) throw answer.toFailure();
    return J.of(answer.data) as Record<string, unknown>;
  }

  private checked(method: string, path: string, body?: unknown): () => Promise<ApiResponse> {
    return async () => {
      const answer = await this.sendFn(method, path, body === undefined ? {} : { body });
      if (!answer.ok) throw answer.toFailure();
      return answer;
    };
  }

  async firm(): Promise<FirmMenu> {
    return FirmMenu.fromJson(await this.data(`${MOBILE}/firm`));
  }

  /** Sections by key in the reply's order; entries that are no object are left out. */
  async sections({ only }: { readonly only?: readonly string[] } = {}): Promise<Map<string, SettingsSection>> {
    const query = only !== undefined && only.length > 0 ? new Map([['sections', only.join(',')]]) : undefined;
    const data = await this.data(`${MOBILE}/settings`, query);
    const out = new Map<string, SettingsSection>();
    const sections = data['sections'];
    if (!isSettingsMap(sections)) return out;
    for (const [key, value] of mapEntries(sections)) {
      if (isSettingsMap(value)) out.set(key, SettingsSection.fromJson(value));
    }
    return out;
  }

  /** The one section, or null when the server no longer gives it to this user. */
  async section(key: string): Promise<SettingsSection | null> {
    return (await this.sections({ only: [key] })).get(key) ?? null;
  }

  writeSection(key: string, body: unknown, verify?: Verify): Promise<WriteResult<null>> {
    const { method, path } = sectionRoute(key);
    return ownerWrite(this.checked(method, path, body), () => null, null, { verify });
  }

  async modules(): Promise<ModulesView> {
    return ModulesView.fromJson(await this.data(`${MOBILE}/modules`));
  }

  patchModules(body: ReadonlyMap<string, boolean> | Readonly<Record<string, boolean>>, verify?: Verify): Promise<WriteResult<null>> {
    return ownerWrite(this.checked('PATCH', '/api/settings/modules', body), () => null, null, { verify });
  }

  /** Sends a test alert to the saved chat; an unclear outcome stays unknown (nothing to read back). */
  telegramTest(): Promise<WriteResult<boolean>> {
    return ownerWrite(this.checked('POST', '/api/settings/telegram-alerts'), (answer) => J.b(J.of(answer.data), 'sent'), false);
  }

  /** The PIN goes only in this body: never kept, never logged. */
  setManagerPin(maxCreditLimit: unknown, pin: string, verify?: Verify): Promise<WriteResult<null>> {
    const body = new Map<string, unknown>([
      ['maxCreditLimit', wireNumber(maxCreditLimit)],
      ['pin', pin],
    ]);
    return ownerWrite(this.checked('PATCH', '/api/settings/manager-override', body), () => null, null, { verify });
  }
}

/**
 * The body of a section save from its edits (dotted path → value, in edit order) and the server's
 * values just before the write: the whole section with the edits in place, only the changed
 * settings under flat keys, or only the changed settings nested by their paths.
 */
export function composeSectionBody(key: string, edits: ReadonlyMap<string, unknown>, values: ReadonlySettingsMap): SettingsMap {
  const { write } = sectionRoute(key);
  if (write === 'replaceAll') return withEdits(values, edits);
  if (write === 'nested') return withEdits(new Map(), edits);
  const body: SettingsMap = new Map();
  for (const [path, value] of edits) body.set(path, key === 'credit' && CREDIT_NUMBERS.has(path) ? wireNumber(value) : value);
  if (key === 'managerOverride') {
    const edited = edits.get('maxCreditLimit');
    body.set('maxCreditLimit', wireNumber(edited === undefined || edited === null ? values.get('maxCreditLimit') : edited));
  }
  return body;
}
