import { CourseType } from '../../model/course_type';
import type { VideoPlayerModel } from '../../model/video_player_model/video_player_model';
import { Equatable } from '../../platform/equatable';
import type { RecommendModel } from '../recommend/recommend_model';

export class VideoPlayerState extends Equatable {
  constructor(
    readonly courseId = -1,
    readonly certId = -1,
    readonly chapterId = -1,
    readonly type: CourseType = CourseType.exam,
    readonly model: VideoPlayerModel | null = null,
    readonly recommendModel: RecommendModel | null = null,
    /** The page has created its player for `url`. */
    readonly initialed = false,
    /** "" while loading, or when the reply has no address. */
    readonly url = '',
    /** Shown instead of the page when not empty. */
    readonly errorMessage = '',
  ) {
    super();
  }

  /** A field left out (or null) keeps its value, so none can be set back to null here. */
  copyWith(p: {
    courseId?: number | null;
    certId?: number | null;
    chapterId?: number | null;
    type?: CourseType | null;
    model?: VideoPlayerModel | null;
    recommendModel?: RecommendModel | null;
    initialed?: boolean | null;
    url?: string | null;
    errorMessage?: string | null;
  }): VideoPlayerState {
    return new VideoPlayerState(
      p.courseId ?? this.courseId,
      p.certId ?? this.certId,
      p.chapterId ?? this.chapterId,
      p.type ?? this.type,
      p.model ?? this.model,
      p.recommendModel ?? this.recommendModel,
      p.initialed ?? this.initialed,
      p.url ?? this.url,
      p.errorMessage ?? this.errorMessage,
    );
  }

  get props(): readonly unknown[] {
    return [this.courseId, this.certId, this.chapterId, this.type, this.model, this.recommendModel, this.initialed, this.url, this.errorMessage];
  }
}
