/*
 * Follows an exported report through its short life: a safe name is made, the bytes are saved in a
 * folder of the temporary directory, the file is handed to the share sheet and then deleted. Files
 * and share sheet are memory versions whose drivers can be told to fail. The tests show that the
 * folder holds at most the latest report, and which failures reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { FileError } from '../../platform/files';
import { MemoryAppFiles } from '../../platform/memory/files_memory';
import { MemoryShareSheet } from '../../platform/memory/system_memory';
import { REPORT_FOLDER, ReportFiles, XLSX_MIME, safeFileName } from './report_files';

/**
 * Builds its own file store and share sheet on each call, so neither files nor prepared failures
 * carry over between tests.
 */
function setup() {
  const files = new MemoryAppFiles();
  const sheet = new MemoryShareSheet();
  const reports = new ReportFiles(
    () => files.temp,
    (file, mimeType, origin) => sheet.shareFile({ root: file.root, path: file.path, mimeType, origin }),
  );
  // Names directly inside the report folder, used to see what a step left behind.
  const listed = async () => (await files.temp.list(REPORT_FOLDER)).map((e) => e.name);
  return { files, sheet, reports, listed };
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('safeFileName', () => {
  // A run of forbidden characters becomes a single dash, as in "why-.xlsx". Leading dots go, while
  // those further in stay, so "../../etc/passwd" keeps its second pair. The ending is compared
  // without regard to case and is added unless it is exactly .xlsx, which is why "report.xls" gets
  // a second one. A name with nothing left gives way to the fallback.
  it.each<[string | null, string]>([
    ['sales 2025.xlsx', 'sales 2025.xlsx'],
    ['a/b\\c:d', 'a-b-c-d.xlsx'],
    ['why???.xlsx', 'why-.xlsx'],
    ['x*?"<>|y', 'x-y.xlsx'],
    ['tab\there\u0000\u001f!', 'tab-here-!.xlsx'],
    ['../../etc/passwd', '-..-etc-passwd.xlsx'],
    ['...', 'report.xlsx'],
    ['   ', 'report.xlsx'],
    ['', 'report.xlsx'],
    [null, 'report.xlsx'],
    ['  .hidden  ', 'hidden.xlsx'],
    ['REPORT.XLSX', 'REPORT.XLSX'],
    ['report.xls', 'report.xls.xlsx'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name, 'report')).toBe(safe);
  });

  it('cuts a long name to 120 characters, trims it, then adds the ending', () => {
    // The limit covers the name before the ending, so the result may have 125 characters.
    expect(safeFileName('a'.repeat(200), 'r')).toBe(`${'a'.repeat(120)}.xlsx`);
    // The cut after 120 characters leaves 119 letters and a space; trimming after the cut removes
    // that space.
    expect(safeFileName(`${'b'.repeat(119)} tail`, 'r')).toBe(`${'b'.repeat(119)}.xlsx`);
    // A character outside the basic plane is never split.
    expect(safeFileName('😀'.repeat(130), 'r')).toBe(`${'😀'.repeat(120)}.xlsx`);
  });

  // Invisible characters that reorder or hide text would let the share sheet show another name.
  it.each<[string, string]>([
    ['\u202Eslx.exe.xlsx', 'slx.exe.xlsx'],
    ['a\u202Ab\u202Bc\u202Cd\u202De', 'abcde.xlsx'],
    ['\u2066x\u2067y\u2068z\u2069', 'xyz.xlsx'],
    ['\u061C\u200E\u200Fname', 'name.xlsx'],
    ['zero\u200Bwidth\u200C\u200D\u2060\uFEFF', 'zerowidth.xlsx'],
    ['soft\u00ADhyphen\u180E', 'softhyphen.xlsx'],
    ['tag\u{E0041}\u{E007F}', 'tag.xlsx'],
    ['del\u007F c1\u0085\u009F', 'del c1.xlsx'],
    // Removed before the other rules run, so they cannot shield a dot, a run or the ending.
    ['\u200B.hidden', 'hidden.xlsx'],
    ['a/\u200B/b', 'a-b.xlsx'],
    ['report.xlsx\u202C', 'report.xlsx'],
    ['\u202E\u200B', 'report.xlsx'],
  ])('drops the format and bidi controls of %j', (name, safe) => {
    // These characters vanish without leaving a dash, unlike the tab and null character in the
    // table above. A name made of nothing else ends in the fallback.
    expect(safeFileName(name, 'report')).toBe(safe);
  });

  it('takes the fallback as it is', () => {
    // The spaces around the fallback survive, so the caller must pass text already fit for a file
    // name.
    expect(safeFileName('..', ' Отчёт ')).toBe(' Отчёт .xlsx');
  });
});

describe('ReportFiles', () => {
  it('saves under a safe name, shares with the spreadsheet type, then deletes', async () => {
    const { reports, sheet, listed, files } = setup();
    const saved = await reports.save({ bytes: bytes('PK-1'), fileName: 'q1/sales.xlsx' }, 'report');
    expect([saved.name, saved.path]).toEqual(['q1-sales.xlsx', 'zaq_report_files/q1-sales.xlsx']);
    // Read before sharing, since shareAndDelete removes the file.
    expect(new TextDecoder().decode(await files.temp.readBytes(saved.path))).toBe('PK-1');
    const origin = { x: 1, y: 2, width: 30, height: 40 };
    await reports.shareAndDelete(saved, origin);
    expect(sheet.driver.shared.map((s) => [s.path, s.mimeType, s.origin])).toEqual([[saved.path, XLSX_MIME, origin]]);
    expect(await listed()).toEqual([]);
  });

  it('a second save removes the first report, shared or not, and whatever else is left there', async () => {
    const { reports, files, listed } = setup();
    await reports.save({ bytes: bytes('1'), fileName: 'first.xlsx' }, 'r');
    // A nested file shows that saving clears the folder with its subfolders, not just the reports
    // saved earlier.
    await files.temp.write(`${REPORT_FOLDER}/stale/deep.xlsx`, 'x');
    // Without a suggested name the fallback "second" names the file.
    await reports.save({ bytes: bytes('2'), fileName: null }, 'second');
    expect(await listed()).toEqual(['second.xlsx']);
  });

  it('a share sheet that fails leaves no file and passes its failure on', async () => {
    const { reports, sheet, listed } = setup();
    const saved = await reports.save({ bytes: bytes('1'), fileName: 'a.xlsx' }, 'r');
    sheet.driver.failWith(new Error('no sheet'));
    // The caller still receives the share sheet's own error, yet the deletion has taken place by
    // the time the promise rejects.
    await expect(reports.shareAndDelete(saved)).rejects.toThrow('no sheet');
    expect(await listed()).toEqual([]);
  });

  // Unlike wipe, save must report its failure; otherwise the caller would go on to share a file
  // that was never written.
  it('passes on a failed write', async () => {
    const { reports, files } = setup();
    files.driver.failWrite('temp', null, new FileError('io', 'disk full'));
    await expect(reports.save({ bytes: bytes('1'), fileName: 'a' }, 'r')).rejects.toThrow('disk full');
  });

  it('wipe removes the folder and never fails', async () => {
    const { reports, files } = setup();
    // The folder does not exist yet at this point, and wiping it must still succeed.
    await reports.wipe();
    await reports.save({ bytes: bytes('1'), fileName: 'a' }, 'r');
    await reports.wipe();
    expect(await files.temp.exists(REPORT_FOLDER)).toBe(false);
    // Here even finding the temporary directory is rejected; wipe resolves all the same, so a
    // clean-up step can await it without a catch.
    const broken = new ReportFiles(
      () => Promise.reject(new Error('no temporary directory')),
      () => Promise.resolve(),
    );
    await expect(broken.wipe()).resolves.toBeUndefined();
  });
});
