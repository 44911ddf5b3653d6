import { registerTexts } from '../../core/i18n/texts';
import { SHELL_TEXTS } from '../../core/i18n/texts/shell';
import { useBackHandler } from '../../core/navigation';
import type { ShellFrameProps } from '../../core/navigation';
import { FrameColumn, returnFromTemporaryMode, useNavContext } from '../shell';
import frame from '../../core/ui/lists/shell_frame.module.css';

registerTexts(SHELL_TEXTS);

/** The branch of the scan page; the other one holds the settings. */
export const PRICE_SCAN_BRANCH = 0;

/**
 * The price-check mode's frame: the session's banners, the offline banners and the routed page.
 * Its two pages are branches of one shell, so moving between them keeps the frame and its
 * banners; back on the settings returns to the scan page.
 */
export function PriceCheckFrame({ outlet, current, select }: ShellFrameProps) {
  const ctx = useNavContext();
  useBackHandler(() => {
    if (current !== PRICE_SCAN_BRANCH) {
      select(PRICE_SCAN_BRANCH);
      return true;
    }
    return returnFromTemporaryMode(ctx);
  }, 'shell');
  // The settings count as the "more" tab, so the scan page knows it is not showing.
  const tab = current === PRICE_SCAN_BRANCH ? 'scan' : 'more';
  return (
    <div className={frame.page} data-testid="shell.frame">
      <FrameColumn tab={tab} outlet={outlet} />
    </div>
  );
}

export function renderPriceCheckFrame(props: ShellFrameProps) {
  return <PriceCheckFrame {...props} />;
}
