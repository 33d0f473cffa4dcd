/*
 * Ties StateHolder to CollegeAndReferalState and adds no members of its own.
 */
import { StateHolder } from '../../../../state_container/state_holder';
import type { CollegeAndReferalState } from './college_referal_state';

export class CollegeAndReferalBloc extends StateHolder<CollegeAndReferalState> {}
