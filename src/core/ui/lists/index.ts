export { ZaqListRow } from './list_row';
export type { ZaqListRowProps } from './list_row';
export { SectionHeader } from './section_header';
export { SectionCard } from './section_card';
export type { SectionCardProps } from './section_card';
export { KeyValueRow } from './key_value_row';
export type { KeyValueRowProps } from './key_value_row';
export { ZaqField } from './zaq_field';
export type { ZaqFieldProps } from './zaq_field';
export { InitialsAvatar, initialsOf } from './initials_avatar';
export type { InitialsAvatarProps } from './initials_avatar';
export { BottomActionBar, ButtonLabel, ButtonRow } from './action_bars';
export type { BottomActionBarProps } from './action_bars';
export { ChipsBar, PickChip } from './chips';
export type { PickChipProps } from './chips';
export { LIST_DENSITIES, currentTextScale, listDensityOf, useListDensity, useTextScale } from './list_density';
export type { ListDensity } from './list_density';
export { LIST_END_PAD, listBottomPad, listBottomPadStyle } from './list_bottom_pad';
export type { Insets } from './list_bottom_pad';
// The pull-to-refresh list (./pull_to_refresh) and the tab page style (./tab_page.module.css) are
// imported from their files: only screens that load on demand use them.
