declare const referalEventsState: unique symbol;

// Branded so it cannot pass for another holder's state; no value of it is ever made.
export type ReferalEventsState = { readonly [referalEventsState]: never };
