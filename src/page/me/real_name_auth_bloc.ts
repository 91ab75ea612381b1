// The real-name page's state holder. The page keeps its form in its own state; the holder is there
// for the page's provider and takes no part yet.
import { Bloc } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';

export class RealNameAuthEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export abstract class RealNameAuthState extends Equatable {}

export class RealNameAuthInitial extends RealNameAuthState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class RealNameAuthBloc extends Bloc<RealNameAuthEvent, RealNameAuthState> {
  constructor() {
    super(new RealNameAuthInitial());
    this.on(RealNameAuthEvent, () => {});
  }
}
