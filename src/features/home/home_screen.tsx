/** The basic mode's home tab. (Skeleton: the screen lands with the shell.) */
export function HomeScreen() {
  return <div data-testid="home.list" />;
}
