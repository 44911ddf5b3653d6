import { asyncRead, familyOf } from '../../../core/state';
import { sellerApiProvider } from '../seller_api';

/**
 * The Z-report of one shift, by its id. A member is dropped once no screen watches it, so every
 * visit reads the report again; no write elsewhere reloads it. The owner's report screen reads
 * the same family.
 */
export const zReportProvider = /* @__PURE__ */ familyOf((id, { revision }) =>
  asyncRead(
    (get) => ({ api: get(sellerApiProvider), rev: get(revision) }),
    ({ api }) => api.zReport(id),
    { label: `zReportProvider(${id})` },
  ),
);
