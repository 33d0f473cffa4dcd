import { StateHolder } from '../../../../state_container/state_holder';

declare const zeltoProfileDeleteState: unique symbol;

// Branded so it cannot pass for another holder's state; no value of it is ever made.
export type ZeltoProfileDeleteState = { readonly [zeltoProfileDeleteState]: never };

export class ZeltoProfileDeleteBloc extends StateHolder<ZeltoProfileDeleteState> {}
