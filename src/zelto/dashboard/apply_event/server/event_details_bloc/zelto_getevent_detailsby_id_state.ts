declare const getZeltoByEventIdState: unique symbol;

// Branded so it cannot pass for another holder's state; no value of it is ever made.
export type GetZeltoByEventIdState = { readonly [getZeltoByEventIdState]: never };
