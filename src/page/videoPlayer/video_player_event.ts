import type { CourseType } from '../../model/course_type';
import { Equatable } from '../../platform/equatable';

export abstract class VideoPlayerEvent extends Equatable {}

/** Load the lesson. */
export class VideoPlayerInitialEvent extends VideoPlayerEvent {
  constructor(
    readonly courseId: number,
    readonly certId: number,
    readonly chapterId: number,
    readonly type: CourseType,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.courseId, this.certId, this.chapterId, this.type];
  }
}

/** The page has created its player. */
export class VideoPlayerInitialedEvent extends VideoPlayerEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Report how far the learner has watched, in whole seconds of position; `atEnd` for the media's end. */
export class VideoPlayerUpdateRecordEvent extends VideoPlayerEvent {
  constructor(
    readonly duration: number,
    readonly atEnd = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.duration, this.atEnd];
  }
}
