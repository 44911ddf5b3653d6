import type { S } from '../../../core/i18n/s';
import { failureText } from '../../../core/i18n/failure_text';
import type { ReportFiles } from '../../../core/export/report_files';
import { AppFailure } from '../../../core/network/app_failure';
import type { ShareOrigin } from '../../../platform/share';
import type { ExportQuery, OwnerApi } from '../owner_api';

/** Downloads the report, saves it under its own name (the key when it has none) and hands it to the share sheet. */
export async function exportReportFile(api: OwnerApi, files: ReportFiles, key: string, query: ExportQuery, origin: ShareOrigin | null): Promise<void> {
  const file = await api.exportReport(key, query);
  const saved = await files.save(file, key);
  await files.shareAndDelete(saved, origin);
}

/** What an export failure says: the server's or the network's own text, else that the spreadsheet did not come. */
export function exportFailureText(s: S, error: unknown): string {
  return error instanceof AppFailure && error.message !== '' ? failureText(s, error) : s.t('owner.rep.export.failed');
}
