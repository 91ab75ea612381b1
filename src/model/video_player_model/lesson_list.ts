// A top-level node of a lesson tree: a lesson in course mode 1, a chapter otherwise.
import { Equatable } from '../../platform/equatable';
import type { JsonMap } from '../../util/json_types';
import { Child, nodeProps, nodeToJson, readNode, type LessonNode } from './child';

/**
 * Holds the same fields as Child but none of the logic: reading, writing and comparing go through
 * the helpers in child.ts. A new field has to be added to LessonNode, to both classes and to all
 * three helpers.
 */
export class LessonList extends Equatable implements LessonNode {
  id: number | null = null;
  pid: number | null = null;
  title: string | null = null;
  type: string | null = null;
  isFree: number | null = null;
  isLogin: number | null = null;
  videoLength: number | null = null;
  process: string | null = null;
  isFinish: number | null = null;
  children: Child[] | null = null;

  static fromJson(json: JsonMap): LessonList {
    // Only the top node becomes a LessonList; readNode builds every level below it as Child.
    return readNode(new LessonList(), json);
  }

  toJson(): JsonMap {
    return nodeToJson(this);
  }

  get props(): readonly unknown[] {
    return nodeProps(this);
  }
}
