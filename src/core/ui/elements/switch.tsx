import * as RadixSwitch from '@radix-ui/react-switch';
import styles from './controls.module.css';

// Apart from the other controls: the first screens draw no switch, and the library stays out of
// their load.

export interface ZaqSwitchProps {
  readonly checked: boolean;
  readonly onCheckedChange: (checked: boolean) => void;
  readonly disabled?: boolean;
  readonly 'aria-label'?: string;
  readonly 'aria-labelledby'?: string;
  readonly id?: string;
  readonly 'data-testid'?: string;
}

/** On: a brand track with an ink thumb; off: a muted track with a grey thumb. */
export function ZaqSwitch({ checked, onCheckedChange, ...rest }: ZaqSwitchProps) {
  return (
    <RadixSwitch.Root className={styles.switchRoot} checked={checked} onCheckedChange={onCheckedChange} {...rest}>
      <RadixSwitch.Thumb className={styles.switchThumb} />
    </RadixSwitch.Root>
  );
}
