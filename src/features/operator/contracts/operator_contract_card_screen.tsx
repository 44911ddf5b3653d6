// Stands in until the screen lands: the routes already point here.

/** One contract's card. */
export function OperatorContractCardScreen(_props: { id: string }): null {
  return null;
}
