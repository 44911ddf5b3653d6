import { useState } from 'react';
import type { FormEvent } from 'react';
import { useT } from '../../core/i18n/use_texts';
import { OverlayTitle } from '../../core/navigation';
import { openSheet } from '../../core/navigation/overlays';
import type { AppStore } from '../../core/state';
import { CODE_ENTRY, ZaqButton, ZaqTextInput } from '../../core/ui/elements';
import { useKeyboardInset } from '../../core/ui/elements/keyboard_inset';
import { monoStyle, typo } from '../../core/ui/theme';
import styles from './scan_screen.module.css';

/** A code typed by hand; answers the text as typed (possibly blank), or nothing when dismissed. */
export function ManualCodeSheet({ title, onDone }: { title: string; onDone: (text: string) => void }) {
  const t = useT();
  const [text, setText] = useState('');
  const keyboard = useKeyboardInset();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onDone(text);
  };
  return (
    <form className={styles.manual} style={{ paddingBottom: keyboard + 16 }} onSubmit={submit} data-testid="scan.manual.sheet">
      <OverlayTitle className={typo.titleMedium}>{title}</OverlayTitle>
      <ZaqTextInput
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={t.t('scan.manualHint')}
        aria-label={t.t('scan.manualTitle')}
        enterKeyHint="search"
        {...CODE_ENTRY}
        style={monoStyle({ size: 16 })}
        data-testid="scan.manual.field"
      />
      <ZaqButton type="submit" wide data-testid="scan.manual.find">
        {t.t('scan.find')}
      </ZaqButton>
    </form>
  );
}

/** Opens the sheet over the screen and answers what it closed with. */
ManualCodeSheet.open = function openManualCodeSheet(store: AppStore, title: string): Promise<string | undefined> {
  // The sheet draws its own title: a second, hidden one would give the dialog two names.
  return openSheet<string>(store, (close) => <ManualCodeSheet title={title} onDone={close} />, { testId: 'scan.manual.overlay' });
};
