import { useStore } from 'jotai';
import { Copy } from 'lucide-react';
import { registerTexts } from '../../../../core/i18n/texts';
import { OWNER_TEAM_SECRET_TEXTS } from '../../../../core/i18n/texts/owner_team_secrets';
import { useT } from '../../../../core/i18n/use_texts';
import type { S } from '../../../../core/i18n/s';
import { platformProvider } from '../../../../core/platform_provider';
import { SecureScreen } from '../../../../core/ui/secure/secure_screen';
import { IconButton } from '../../../../core/ui/elements/button';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import type { AppStore } from '../../../../core/state';
import type { Clipboard } from '../../../../platform/clipboard';
import { errorKind, log } from '../../../../platform/logger';
import styles from './secret_box.module.css';

registerTexts(OWNER_TEAM_SECRET_TEXTS);

/** How long a copied secret stays on the clipboard. */
export const CLIPBOARD_CLEAR_MS = 60_000;

// The one pending clear of the whole app: a new copy replaces the previous one's.
let pendingClear: ReturnType<typeof setTimeout> | null = null;

/** True while a clear is pending (for tests). */
export function _clearPending(): boolean {
  return pendingClear !== null;
}

function scheduleClear(clipboard: Clipboard, copied: string): void {
  if (pendingClear !== null) clearTimeout(pendingClear);
  pendingClear = setTimeout(() => {
    pendingClear = null;
    // Only our own copy is taken back; something copied by hand meanwhile stays. A clipboard that
    // cannot be read is left as it is.
    void (async () => {
      try {
        if ((await clipboard.getText()) === copied) await clipboard.setText('');
      } catch (error) {
        log().debug('secretBox: clipboard not cleared', { error: errorKind(error) });
      }
    })();
  }, CLIPBOARD_CLEAR_MS);
}

/**
 * Puts a secret on the clipboard, says so, and takes it off again a minute later. Resolves once the
 * text is on the clipboard; a clipboard that refuses the write rejects.
 */
export async function copyToClipboard(store: AppStore, t: S, text: string): Promise<void> {
  const clipboard = store.get(platformProvider).clipboard;
  await clipboard.setText(text);
  showAppSnack(t.t('team.copied'));
  scheduleClear(clipboard, text);
}

export interface SecretBoxProps {
  readonly label: string;
  readonly value: string;
  readonly copyKey: string;
  readonly valueKey: string;
}

/** One secret (a password or a link) with its copy button, protected against capture while shown. */
export function SecretBox({ label, value, copyKey, valueKey }: SecretBoxProps) {
  const t = useT();
  const store = useStore();
  const copy = () => {
    copyToClipboard(store, t, value).catch((error: unknown) => {
      log().warn('secretBox: not copied', { error: errorKind(error) });
    });
  };
  return (
    <SecureScreen>
      <div className={styles.box}>
        <div className={styles.texts}>
          <span className={styles.label}>{label}</span>
          <span className={styles.value} data-testid={valueKey}>
            {value}
          </span>
        </div>
        <IconButton label={t.t('team.copy')} onClick={copy} data-testid={copyKey}>
          <Copy size={20} aria-hidden="true" />
        </IconButton>
      </div>
    </SecureScreen>
  );
}
