/*
 * Runs the export against in-memory files and an in-memory share sheet, from the downloaded bytes
 * to the shared or handed-on file. The cases differ only in how the sheet is told to fail and
 * whether there is a hand-off. What remains in the report folder afterwards is checked as closely
 * as what was delivered.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_FOLDER, ReportFiles } from '../../../core/export/report_files';
import { MemoryAppFiles } from '../../../platform/memory/files_memory';
import { MemoryShareSheet } from '../../../platform/memory/system_memory';
import { PlatformError, unavailable } from '../../../platform/platform_error';
import { OwnerApi } from '../owner_api';
import { exportReportFile } from './report_export';

/**
 * Builds everything anew for each test, so no file or set failure carries over.
 */
function setup() {
  const files = new MemoryAppFiles();
  const sheet = new MemoryShareSheet();
  const reports = new ReportFiles(
    () => files.temp,
    (file, mimeType, origin) => sheet.shareFile({ root: file.root, path: file.path, mimeType, origin }),
  );
  // The first function rejects, so an export that asked for a report page would fail the test.
  const api = new OwnerApi(
    () => Promise.reject(new Error('no page here')),
    () => Promise.resolve({ bytes: new Uint8Array([80, 75, 3]), fileName: 'sales.xlsx' }),
  );
  const handed: [number[], string][] = [];
  const handOff = (bytes: Uint8Array, name: string) => void handed.push([[...bytes], name]);
  // Looks for the folder before listing it, so a folder that was never made also counts as nothing
  // left.
  const left = async () => ((await files.temp.exists(REPORT_FOLDER)) ? (await files.temp.list(REPORT_FOLDER)).map((e) => e.name) : []);
  return { sheet, reports, api, handed, handOff, left };
}

describe('exportReportFile', () => {
  it('shares the saved file and leaves none behind; the hand-off is not used', async () => {
    const { sheet, reports, api, handed, handOff, left } = setup();
    await exportReportFile(api, reports, 'sales', {}, null, handOff);
    expect(sheet.driver.shared.map((s) => s.path)).toEqual([`${REPORT_FOLDER}/sales.xlsx`]);
    expect(handed).toEqual([]);
    expect(await left()).toEqual([]);
  });

  it('without a share sheet hands the same bytes on under the saved name, and still deletes the file', async () => {
    const { sheet, reports, api, handed, handOff, left } = setup();
    sheet.driver.failWith(unavailable('The share sheet'));
    await exportReportFile(api, reports, 'sales', {}, null, handOff);
    // The bytes are those still held in memory from the download, so the hand-off does not depend
    // on the saved file, which is gone by the end.
    expect(handed).toEqual([[[80, 75, 3], 'sales.xlsx']]);
    expect(await left()).toEqual([]);
  });

  // Only the "unavailable" code leads to the hand-off. Any other platform error is thrown on, even
  // with a hand-off at hand.
  it('a share sheet that fails otherwise, or no hand-off, is a failure', async () => {
    const { sheet, reports, api, handOff } = setup();
    sheet.driver.failWith(new PlatformError('failed'));
    await expect(exportReportFile(api, reports, 'sales', {}, null, handOff)).rejects.toThrow(PlatformError);
    sheet.driver.failWith(unavailable('The share sheet'));
    // Null has to be passed explicitly: leaving the argument out would bring in the default
    // browser hand-off.
    await expect(exportReportFile(api, reports, 'sales', {}, null, null)).rejects.toThrow('not available');
  });
});
