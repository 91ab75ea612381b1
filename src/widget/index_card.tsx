// The chapters of a subject course, numbered 课时01, 课时02 …
import type { ReactNode } from 'react';
import type { CourseDetailChapterList } from '../model/course_detail_model';
import { CommonCard, TitleHeader } from './common_card';
import { RegularText } from './regular_text';
import { useTouchDown } from './touch_down';

/** "课时" and the position from 1, at least two digits. */
export function lessonHeading(index: number): string {
  // The index counts from 0, so 0 gives 01 and 8 gives 09. Padding only lengthens a text, so index
  // 99 gives 100 in full.
  return `课时${String(index + 1).padStart(2, '0')}`;
}

export interface IndexCardProps {
  readonly chapters: readonly CourseDetailChapterList[];
  /** Gets the chapter's id, -1 when it has none. */
  readonly onTap: (id: number) => void;
}

/**
 * Numbers come from the position in the array, not from the chapter's data, so reordering the list
 * renumbers it. A chapter without an id is keyed by its position with an "i" in front, which keeps
 * that key apart from a numeric id.
 */
export function IndexCard(props: IndexCardProps): ReactNode {
  const { chapters, onTap } = props;
  return (
    <CommonCard
      className="index-card"
      child={
        <div style={{ display: 'flex', flexDirection: 'column', padding: '0 16px 16px' }}>
          {chapters.map((chapter, i) => (
            <IndexCardItem
              key={chapter.id ?? `i${i}`}
              heading={lessonHeading(i)}
              title={chapter.title ?? ''}
              onTap={() => onTap(chapter.id ?? -1)}
            />
          ))}
        </div>
      }
    />
  );
}

/**
 * The heading arrives already formatted and the tap action already bound to its chapter, so an
 * item knows neither its position nor its id.
 */
export interface IndexCardItemProps {
  readonly heading: string;
  readonly title: string;
  readonly onTap: () => void;
}

export function IndexCardItem(props: IndexCardItemProps): ReactNode {
  // The action goes through the touch-down handlers spread on the outer div, so heading and title
  // box form one target.
  const touch = useTouchDown(props.onTap);
  return (
    <div className="index-card-item" role="button" tabIndex={0} {...touch} style={{ paddingTop: 16, cursor: 'pointer', outline: 'none' }}>
      <TitleHeader title={props.heading} fontSize={16} left={0} />
      <div style={{ marginTop: 10, padding: '12px 16px', borderRadius: 4, background: '#F5F5F5' }}>
        <RegularText text={props.title} style={{ fontSize: 16, fontWeight: 500, color: '#444444' }} />
      </div>
    </div>
  );
}
