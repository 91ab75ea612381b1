/*
 * Checks the rules both state holders share, which are to skip equal states and to drop emissions
 * after close, and then how handlers of one Bloc overlap. Small value classes and events serve as
 * fixtures. Promises resolved by hand hold a handler at its await, so that another event or a
 * close can happen in between.
 */
import { Bloc, Cubit } from './bloc';
import { Equatable } from './equatable';

class Pair extends Equatable {
  constructor(readonly a: string, readonly b: string, readonly list: readonly number[] = []) {
    super();
  }
  copyWith(p: { a?: string; b?: string; list?: readonly number[] }): Pair {
    // An omitted field keeps its old value, while an empty string is taken as a new one, since ??
    // falls back only on null or undefined.
    return new Pair(p.a ?? this.a, p.b ?? this.b, p.list ?? this.list);
  }
  get props() {
    return [this.a, this.b, this.list];
  }
}

class PairCubit extends Cubit<Pair> {
  set(p: Pair): void {
    this.emit(p);
  }
}

abstract class PairEvent {}
class SetA extends PairEvent {
  constructor(readonly value: string, readonly gate: Promise<void>) {
    super();
  }
}
class SetB extends PairEvent {
  constructor(readonly value: string) {
    super();
  }
}

class PairBloc extends Bloc<PairEvent, Pair> {
  constructor() {
    super(new Pair('', ''));
    this.on(SetA, async (e, emit) => {
      await e.gate;
      // The state is read after the await. A copy taken before it would overwrite what another
      // handler emitted meanwhile.
      emit(this.state.copyWith({ a: e.value }));
    });
    this.on(SetB, (e, emit) => emit(this.state.copyWith({ b: e.value })));
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise constructor runs its callback at once, so resolve is assigned before the function
  // returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('state holders', () => {
  it('a Cubit skips a state equal by value to the current one', () => {
    const cubit = new PairCubit(new Pair('x', 'y', [1]));
    const seen: Pair[] = [];
    cubit.subscribe(() => seen.push(cubit.state));
    // A new object with a new array but the same contents: comparison by reference would notify
    // here.
    cubit.set(new Pair('x', 'y', [1]));
    cubit.set(new Pair('x', 'y', [1, 2]));
    cubit.set(new Pair('x', 'y', [1, 2]));
    expect(seen.map((s) => s.list)).toEqual([[1, 2]]);
  });

  it('an emission after close is dropped', () => {
    const cubit = new PairCubit(new Pair('x', 'y'));
    cubit.close();
    cubit.set(new Pair('z', 'y'));
    expect(cubit.state.a).toBe('x');
  });

  it('handlers of one Bloc overlap, and each emission copies the state current at that moment', async () => {
    const bloc = new PairBloc();
    const seen: string[] = [];
    bloc.subscribe(() => seen.push(`${bloc.state.a}|${bloc.state.b}`));
    const gate = deferred();
    const slow = bloc.add(new SetA('a1', gate.promise));
    await bloc.add(new SetB('b1'));
    // SetB has finished while SetA still waits at its gate; handlers run one after another would
    // deadlock on the await above.
    expect(seen).toEqual(['|b1']);
    gate.resolve();
    await slow;
    // SetA's emission keeps b1 although its handler started before b1 was set.
    expect(seen).toEqual(['|b1', 'a1|b1']);
  });

  it('a handler still running when the Bloc closes emits nothing and sees isDone', async () => {
    class Probe extends Bloc<PairEvent, Pair> {
      done: boolean[] = [];
      constructor() {
        super(new Pair('', ''));
        this.on(SetA, async (e, emit) => {
          await e.gate;
          // Read after the gate opens: isDone is a live getter, so it reflects the close that came
          // while the handler waited.
          this.done.push(emit.isDone);
          emit(new Pair(e.value, ''));
        });
      }
    }
    const bloc = new Probe();
    const gate = deferred();
    const running = bloc.add(new SetA('late', gate.promise));
    // Closing doesn't interrupt the handler; it runs to its end and its emission is ignored, which
    // leaves the state's first value empty.
    bloc.close();
    gate.resolve();
    await running;
    expect(bloc.done).toEqual([true]);
    expect(bloc.state.a).toBe('');
  });
});
