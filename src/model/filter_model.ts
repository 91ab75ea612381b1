// One cell of the filter drawer. Cells compare by value over (category, selected), but the category
// itself compares by identity: the state holder tells the cells of one level apart by which
// category object they hold, so two categories with equal fields must stay different cells.
import { Equatable } from '../platform/equatable';
import type { CategoryEntity } from './category_entity';

export class FilterModel extends Equatable {
  /** Null marks the "全部" cell of its level. */
  readonly category: CategoryEntity | null;
  /** Changed in place by the state holder on the cells it holds. */
  selected: boolean;

  constructor(category: CategoryEntity | null, selected: boolean) {
    super();
    this.category = category;
    this.selected = selected;
  }

  // deepEqual compares only plain objects by their members; a CategoryEntity is a class instance,
  // so it compares by identity here.
  get props(): readonly unknown[] {
    return [this.category, this.selected];
  }
}
