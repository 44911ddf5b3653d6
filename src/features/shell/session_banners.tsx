import { Eye, UserCog } from 'lucide-react';
import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import { useT } from '../../core/i18n/use_texts';
import { InfoBanner } from '../../core/ui/banners';

/** The standing banners of a session: signed in on the user's behalf, and a read-only tenant. */
export function SessionBanners({ bootstrap }: { readonly bootstrap: Bootstrap }) {
  const t = useT();
  const who = bootstrap.user.impersonatedBy;
  const { access } = bootstrap.tenant;
  return (
    <>
      {who !== null && <InfoBanner tone="violet" icon={UserCog} text={t.t('home.impersonation', { who })} data-testid="banner.impersonation" />}
      {bootstrap.readOnly && (
        <InfoBanner tone="warning" icon={Eye} text={`${t.t('state.readonly')}: ${access.message ?? ''}`} data-testid="banner.readonly" />
      )}
    </>
  );
}
