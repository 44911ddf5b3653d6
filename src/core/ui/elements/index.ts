export { IconButton, ZaqButton } from './button';
export type { ButtonVariant, IconButtonProps, ZaqButtonProps } from './button';
export { CODE_ENTRY, ZaqTextInput } from './text_input';
export type { ZaqTextInputProps } from './text_input';
export { Divider, LinearProgress, SegmentedButtons, Spinner, ZaqCard, ZaqCheckbox, ZaqRadio, controlStyles } from './controls';
export type { Segment, SegmentedButtonsProps } from './controls';
// The switch is imported from './switch': its library stays out of the first load.
export { ZaqAppBar } from './app_bar';
export type { ZaqAppBarProps } from './app_bar';
export { ScaleDownText, fitScale } from './scale_down_text';
export type { ScaleDownTextProps } from './scale_down_text';
export { BackArrow } from './back_arrow';
