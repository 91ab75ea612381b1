import { Equatable } from '../../../platform/equatable';

export abstract class MyCertEvent extends Equatable {}

/** Loads the certificate list (again). */
export class MyCertInitEvent extends MyCertEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
