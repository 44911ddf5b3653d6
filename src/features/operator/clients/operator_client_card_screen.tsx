// Stands in until the screen lands: the routes already point here.

/** One client's card. */
export function OperatorClientCardScreen(_props: { id: string }): null {
  return null;
}
