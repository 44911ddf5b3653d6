import { ArrowLeft } from 'lucide-react';
import { useContext } from 'react';
import { useT } from '../../i18n/use_texts';
import { NavigatorContext, PlainPageContext } from '../../navigation/contexts';
import { IconButton } from './button';

/** The title bar's way back, for a page that lies over another; nothing on a root page. A plain page closes. */
export function BackArrow() {
  const t = useT();
  const navigator = useContext(NavigatorContext);
  const closePlain = useContext(PlainPageContext);
  if (closePlain !== null) {
    return (
      <IconButton label={t.t('common.back')} onClick={closePlain} data-testid="appbar.back">
        <ArrowLeft size={22} aria-hidden />
      </IconButton>
    );
  }
  if (navigator === null || !navigator.canPop()) return null;
  return (
    <IconButton label={t.t('common.back')} onClick={() => void navigator.maybePop()} data-testid="appbar.back">
      <ArrowLeft size={22} aria-hidden />
    </IconButton>
  );
}
