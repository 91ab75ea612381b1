// The lesson directory under the course introduction, in the course's layout: a flat list (mode 1),
// chapters of lessons (mode 2), or chapters of sections of lessons (any other mode). The
// recommended lesson's page has a directory of its own, with a way to the whole course.
import type { ReactNode } from 'react';
import type { LessonNode } from '../../model/video_player_model/child';
import { imageAsset } from '../../res/images';
import { CourseUtil } from '../../util/course_util';
import { SimpleCard } from '../../widget/common_card';
import { FoldCard } from '../../widget/fold_card';
import { IconTitleCell } from '../../widget/icon_title';
import { RegularText } from '../../widget/regular_text';
import type { RecommendChapter, RecommendLessonList } from '../recommend/recommend_model';

/**
 * `lessons` holds the top level of the tree, and deeper levels are reached through each node's
 * children. `currentId` is compared only with nodes drawn as lesson rows, not with chapter or
 * section headings.
 */
export interface LessonDirectoryProps {
  readonly courseMode: number;
  readonly lessons: readonly LessonNode[];
  readonly currentId: number;
  readonly userApply: number;
  readonly onTap: (n: LessonNode) => void;
}

/**
 * Takes the directory's props without the tree and the mode, so LessonDirectory can spread the
 * same rest props into each row.
 */
function LessonRow(props: { node: LessonNode } & Omit<LessonDirectoryProps, 'lessons' | 'courseMode'>): ReactNode {
  const { node, currentId, userApply, onTap } = props;
  const current = node.id === currentId;
  // The current lesson wins over a finished one: a lesson with isFinish 1 that is also open shows
  // the playing icon, not the tick. Any isFinish other than 1, null included, gives the plain
  // player icon.
  const icon = current ? 'images/icon_playing.png' : node.isFinish === 1 ? 'images/icon_tick.png' : 'images/icon_player.png';
  return (
    <IconTitleCell
      image={icon}
      title={node.title ?? ''}
      tags={CourseUtil.getTags(node, userApply)}
      tagColors={CourseUtil.getTagColors(node, userApply)}
      highlighted={current}
      onTap={() => onTap(node)}
    />
  );
}

/** `_indexWidget`: the heading and the rows of the lesson tree. */
export function LessonDirectory(props: LessonDirectoryProps): ReactNode {
  // What is left in rowProps must stay exactly what LessonRow needs besides its node; a new
  // directory prop that rows should not get has to be taken out here too.
  const { courseMode, lessons, ...rowProps } = props;
  // Keys are positions, so they need to be unique only among siblings, and numbering may restart
  // in each chapter or section.
  const row = (n: LessonNode, key: number | string) => <LessonRow key={key} node={n} {...rowProps} />;
  let body: ReactNode;
  if (courseMode === 1) {
    // The top-level nodes are the lessons themselves here; their children are not read.
    body = <SimpleCard>{lessons.map((n, i) => row(n, i))}</SimpleCard>;
  } else if (courseMode === 2) {
    // One fold card per chapter. A chapter without children gives an empty card, and its title is
    // not wired to onTap; only the lesson rows are.
    body = lessons.map((chapter, i) => (
      <FoldCard
        key={i}
        title={chapter.title ?? ''}
        child={
          <div className="video-dir-lessons">
            {(chapter.children ?? []).map((n, j) => (
              <div key={j} className="video-dir-spaced">
                {row(n, j)}
              </div>
            ))}
          </div>
        }
      />
    ));
  } else {
    // Goes one level deeper than mode 2: with chapter A, section B and lesson C, A titles the
    // card, B is a plain text line and C is the row that can be tapped. A missing list at either
    // level counts as empty.
    body = lessons.map((chapter, i) => (
      <FoldCard
        key={i}
        title={chapter.title ?? ''}
        titleMargin={{ left: 15.5, top: 15, right: 15, bottom: 15 }}
        child={
          <div className="video-dir-lessons">
            {(chapter.children ?? []).map((section, j) => (
              <div key={j} className="video-dir-section">
                <RegularText className="video-dir-section-title" text={section.title ?? ''} />
                {(section.children ?? []).map((n, k) => row(n, k))}
              </div>
            ))}
          </div>
        }
      />
    ));
  }
  return (
    <div className="video-dir">
      <div className="video-dir-heading">
        <RegularText text="课程目录" />
      </div>
      {body}
    </div>
  );
}

/**
 * Unlike in the other directory, the open lesson comes as a chapter object, because a row needs
 * two values to recognise it; null means that no row is marked.
 */
export interface RecommendDirectoryProps {
  readonly courseMode: number;
  readonly lessons: readonly RecommendLessonList[];
  readonly chapter: RecommendChapter | null;
  readonly userApply: number;
  readonly onTap: (n: RecommendLessonList) => void;
  /** "更多完整课程 >": the whole course. */
  readonly onMore: () => void;
}

/** `singleLessonWidget`: a 30-unit row; current when both its id and its pid are the chapter's. */
function RecommendRow(props: { node: RecommendLessonList } & Pick<RecommendDirectoryProps, 'chapter' | 'userApply' | 'onTap'>): ReactNode {
  const { node, chapter, userApply, onTap } = props;
  // Comparing the id alone could mark a second row: with a chapter of id 5 and pid 2, a node with
  // id 5 and pid 3 is not current.
  const current = chapter !== null && node.id === chapter.id && node.pid === chapter.pid;
  // The row passes on a tap even when it is current, so the handler decides what that means. The
  // two tags are independent: with userApply 0, a node with isFree 1 and isLogin 1 shows both, and
  // with userApply 1 it shows neither.
  return (
    <div className={current ? 'video-rec-row video-rec-current' : 'video-rec-row'} onClick={() => onTap(node)} role="button">
      <img className="video-rec-icon" src={imageAsset(current ? 'images/icon_playing.png' : 'images/icon_player.png')} alt="" />
      <RegularText className="video-rec-title" text={node.title ?? '--'} overflow="ellipsis" maxLines={1} />
      {userApply !== 1 && node.isFree === 1 && <span className="video-rec-tag video-rec-free">试看</span>}
      {userApply !== 1 && node.isLogin === 1 && <span className="video-rec-tag video-rec-login">免登录</span>}
    </div>
  );
}

/** `coursesWidget`: the heading, the rows by course mode and the button to the whole course. */
export function RecommendDirectory(props: RecommendDirectoryProps): ReactNode {
  const { courseMode, lessons, onMore, ...rowProps } = props;
  const row = (n: RecommendLessonList, key: number) => <RecommendRow key={key} node={n} {...rowProps} />;
  let body: ReactNode;
  // The children lists are read without a fallback in the modes below, so the model has to supply
  // arrays down to the level that holds the lessons.
  if (courseMode === 1) {
    // contentsWidget1
    body = lessons.map((n, i) => row(n, i));
  } else if (courseMode === 2) {
    // contentsWidget2
    body = lessons.map((c, i) => <FoldCard key={i} title={c.title ?? '--'} child={<div>{c.children.map((n, j) => row(n, j))}</div>} />);
  } else {
    // contentsWidget3; a mode the server has no layout for is shown like this one, as the other directory does.
    body = lessons.map((c, i) => (
      <FoldCard
        key={i}
        title={c.title ?? '--'}
        child={
          <div>
            {c.children.map((s, j) => (
              <div key={j}>
                <RegularText className="video-rec-section" text={s.title ?? '--'} />
                {s.children.map((n, k) => row(n, k))}
              </div>
            ))}
          </div>
        }
      />
    ));
  }
  // The button stands outside the body, so it is there in each mode and also when the lesson list
  // is empty.
  return (
    <div className="video-rec-dir">
      <div className="video-rec-heading">
        <RegularText text="课程目录" />
      </div>
      {body}
      <div className="video-rec-more-line">
        <button type="button" className="video-rec-more" onClick={onMore}>
          更多完整课程 &gt;
        </button>
      </div>
    </div>
  );
}

/** The introduction of a recommended lesson, above its directory. */
export function RecommendIntroduce(props: { name: string | null; comment: string | null }): ReactNode {
  // Only null turns into '--'; an empty name or comment is shown as empty text.
  return (
    <div className="video-rec-intro">
      <div className="video-rec-intro-head">
        <RegularText text="课程介绍" />
        <span className="video-rec-intro-bar" />
      </div>
      <div className="video-rec-intro-line" />
      <RegularText className="video-rec-intro-name" text={props.name ?? '--'} />
      <RegularText className="video-rec-intro-comment" text={props.comment ?? '--'} />
    </div>
  );
}
