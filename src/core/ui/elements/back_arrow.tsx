import { ArrowLeft } from 'lucide-react';
import { useContext } from 'react';
import { useT } from '../../i18n/use_texts';
import { NavigatorContext, PageContext, PlainPageContext } from '../../navigation/contexts';
import { IconButton } from './button';

/** The title bar's way back, for a page that lies over another; nothing on a root page. A plain page closes. */
export function BackArrow() {
  const t = useT();
  const navigator = useContext(NavigatorContext);
  const closePlain = useContext(PlainPageContext);
  const place = useContext(PageContext);
  if (closePlain !== null) {
    return (
      <IconButton label={t.t('common.back')} onClick={closePlain} data-testid="appbar.back">
        <ArrowLeft size={22} aria-hidden />
      </IconButton>
    );
  }
  if (navigator === null) return null;
  // A page knows its own place: a tab's root covered by a pushed page still has nowhere to go.
  if (place === null ? !navigator.canPop() : !navigator.hasPageBelow(place.entry.key)) return null;
  return (
    <IconButton label={t.t('common.back')} onClick={() => void navigator.maybePop()} data-testid="appbar.back">
      <ArrowLeft size={22} aria-hidden />
    </IconButton>
  );
}
