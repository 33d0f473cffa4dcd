declare const getReferredAppliedZeltosState: unique symbol;

// Branded so it cannot pass for another holder's state; no value of it is ever made.
export type GetReferredAppliedZeltosState = { readonly [getReferredAppliedZeltosState]: never };
