// The screens of a mode still to come (the placeholder table of core/routes): above the shell and
// the notifications, whose frame parts and bell they show.
export { placeholderScreens } from './mode_placeholder_screens';
