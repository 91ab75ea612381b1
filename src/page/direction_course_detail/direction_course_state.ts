import { DirectionDataModel } from './direction_data_model';

export enum DirectionCourseStatus {
  initial = 'initial',
  refresh = 'refresh',
  refreshSuccess = 'refreshSuccess',
  refreshFailure = 'refreshFailure',
}

// Compared by identity: the page changes `status` in place, so every emit is a new object.
export class DirectionCourseState {
  constructor(
    public model: DirectionDataModel | null,
    public status: DirectionCourseStatus,
  ) {}

  static init(): DirectionCourseState {
    return new DirectionCourseState(new DirectionDataModel(), DirectionCourseStatus.initial);
  }

  clone(): DirectionCourseState {
    return new DirectionCourseState(this.model, this.status);
  }
}
