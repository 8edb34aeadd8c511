declare const madeByTheRoot: unique symbol;

/**
 * What a client is made with. Only the composition root imports the one grant (a lint rule keeps
 * it there), so a client made anywhere else does not type-check.
 */
export interface ClientGrant {
  readonly [madeByTheRoot]: true;
}

export const clientGrant = Object.freeze({}) as ClientGrant;
