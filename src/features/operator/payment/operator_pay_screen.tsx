// Stands in until the screen lands: the routes already point here.

/** A payment against one contract; id is the contract's. */
export function OperatorPayScreen(_props: { id: string }): null {
  return null;
}
