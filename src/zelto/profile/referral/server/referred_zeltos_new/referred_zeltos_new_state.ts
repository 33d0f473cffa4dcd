declare const referredZeltosNewState: unique symbol;

// Branded so it cannot pass for another holder's state; no value of it is ever made.
export type ReferredZeltosNewState = { readonly [referredZeltosNewState]: never };
