declare const zeltoRoleState: unique symbol;
declare const myZeltoState: unique symbol;

// Branded so neither can pass for another holder's state; no value of it is ever made.
export type ZeltoRoleState = { readonly [zeltoRoleState]: never };
export type MyZeltoState = { readonly [myZeltoState]: never };
