// The courses of a certificate path as one scrolling row of cards.
import './horizontal_card_view.css';
import { useState, type ReactNode } from 'react';
import type { CourseDetailCertListCourse } from '../model/course_detail_model';
import { RegularText } from './regular_text';
import { useTouchDown } from './touch_down';

export interface HorizontalCardViewProps {
  readonly courses: readonly CourseDetailCertListCourse[];
  /** Gets the course's id, -1 when it has none. */
  readonly onTap: (id: number) => void;
}

export function HorizontalCardView(props: HorizontalCardViewProps): ReactNode {
  const { courses, onTap } = props;
  return (
    <div className="horizontal-card-view">
      {courses.map((course, i) => (
        <CourseCard key={course.id ?? `i${i}`} course={course} onTap={() => onTap(course.id ?? -1)} />
      ))}
    </div>
  );
}

function CourseCard(props: { readonly course: CourseDetailCertListCourse; readonly onTap: () => void }): ReactNode {
  const { course } = props;
  const touch = useTouchDown(props.onTap);
  const photo = course.photo ?? '';
  // A photo that fails to load leaves the area empty rather than showing a broken picture.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="horizontal-card" role="button" tabIndex={0} {...touch}>
      <div className="horizontal-card-photo">
        {photo !== '' && failed !== photo && <img src={photo} alt="" draggable={false} onError={() => setFailed(photo)} />}
      </div>
      <RegularText
        className="horizontal-card-name"
        text={course.name ?? ''}
        maxLines={2}
        overflow="ellipsis"
        style={{ fontSize: 14, fontWeight: 700, color: '#444444' }}
      />
      <RegularText className="horizontal-card-start" text="开始学习" style={{ fontSize: 11, color: '#FFBF4F' }} />
    </div>
  );
}
