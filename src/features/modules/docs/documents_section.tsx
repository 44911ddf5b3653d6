// Stands in until the screen lands: the routes already point here.

/** The documents of a client, or of one of its contracts. */
export function DocumentsSection(_props: { clientId: string; contractId?: string | null }): null {
  return null;
}
