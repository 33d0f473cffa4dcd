declare const authState: unique symbol;

// Branded so it cannot pass for another holder's state; no value of it is ever made.
export type AuthState = { readonly [authState]: never };
