declare const getZeltoEarningsByIdState: unique symbol;

// Branded so it cannot pass for another holder's state; no value of it is ever made.
export type GetZeltoEarningsByIdState = { readonly [getZeltoEarningsByIdState]: never };
