import { WRITE_NOT_APPLIED } from '../../write/owner_write';
import type { WriteResult } from '../../write/owner_write';
import type { DirectoriesApi } from './directories_api';
import { branchBody, provesCreate, provesWarehouseEdit, warehouseCreateBody, warehouseEditBody } from './org_models';
import type { BranchInput, WarehouseRow } from './org_models';

// The organisation's writes as the forms make them. A create first notes the ids already there:
// only a row that is new and carries exactly the sent name proves an unclear create. When that
// read fails nothing is sent.

async function knownIds(read: () => Promise<readonly { readonly id: string }[]>): Promise<ReadonlySet<string> | null> {
  try {
    return new Set((await read()).map((r) => r.id));
  } catch {
    return null;
  }
}

export async function createBranchChecked(api: DirectoriesApi, input: BranchInput): Promise<WriteResult<string | null>> {
  const known = await knownIds(() => api.branches());
  if (known === null) return WRITE_NOT_APPLIED;
  const body = branchBody(input);
  return api.createBranch(body, async () => provesCreate(await api.branches(), known, body['name'] as string));
}

export async function createWarehouseChecked(api: DirectoriesApi, branchId: string, name: string, production: boolean): Promise<WriteResult<string | null>> {
  const known = await knownIds(() => api.warehouses());
  if (known === null) return WRITE_NOT_APPLIED;
  const body = warehouseCreateBody(branchId, name, production);
  return api.createWarehouse(body, async () => provesCreate(await api.warehouses(), known, body['name'] as string));
}

/** Null when nothing changed: nothing is sent and the edit counts as saved. */
export async function editWarehouseChecked(api: DirectoriesApi, row: WarehouseRow, name: string, production: boolean): Promise<WriteResult<null> | null> {
  const body = warehouseEditBody(row, name, production);
  if (Object.keys(body).length === 0) return null;
  return api.patchWarehouse(row.id, body, async () => provesWarehouseEdit(await api.warehouses(), row.id, body));
}
