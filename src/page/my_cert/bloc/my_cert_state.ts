import { Equatable } from '../../../platform/equatable';
import type { MyCertItem } from '../../../model/me/my_cert_item';

export abstract class MyCertState extends Equatable {}

export class MyCertInitial extends MyCertState {
  // Not readonly: each load marks the state it replaces (see MyCertBloc), so a reload that
  // brought the same list still reaches the page.
  constructor(
    public data: readonly MyCertItem[] | null = null,
    public flag = false,
    /** The last load's failure text; the list it failed to replace stays in `data`. */
    readonly failure: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.data, this.flag, this.failure];
  }
}
