/** The basic mode's "more" tab. (Skeleton: the screen lands with the shell.) */
export function MoreScreen() {
  return <div data-testid="more.list" />;
}
