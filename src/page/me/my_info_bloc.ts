// The personal-information page's state holder. The page keeps its working record itself and
// rebuilds from it; the holder only frames the page and takes no events that change anything.
import { Bloc } from '../../platform/bloc';
import { Equatable } from '../../platform/equatable';

export abstract class MyInfoBlocEvent extends Equatable {}

export abstract class MyInfoBlocState extends Equatable {}

export class MyInfoBlocInitial extends MyInfoBlocState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MyInfoBloc extends Bloc<MyInfoBlocEvent, MyInfoBlocState> {
  constructor() {
    super(new MyInfoBlocInitial());
    this.on(MyInfoBlocEvent, () => {});
  }
}
