// A node below the top of a lesson tree: a section or a lesson, to any depth.
import { Equatable } from '../../platform/equatable';
import { optInt, optText, type JsonMap } from '../../util/json_types';
import { optRecords } from './strict_json';

/** What LessonList and Child share; the directory reads both through these names. */
export interface LessonNode {
  readonly id: number | null;
  readonly pid: number | null;
  readonly title: string | null;
  readonly type: string | null;
  readonly isFree: number | null;
  readonly isLogin: number | null;
  readonly videoLength: number | null;
  readonly process: string | null;
  readonly isFinish: number | null;
  readonly children: readonly Child[] | null;
}

type MutableNode = { -readonly [K in keyof LessonNode]: K extends 'children' ? Child[] | null : LessonNode[K] };

/** Fills a node from its object; one reader for both node classes. */
export function readNode<N extends MutableNode>(node: N, json: JsonMap): N {
  node.id = optInt(json, 'id');
  node.pid = optInt(json, 'pid');
  node.title = optText(json, 'title');
  node.type = optText(json, 'type');
  node.isFree = optInt(json, 'is_free');
  node.isLogin = optInt(json, 'is_login');
  node.videoLength = optInt(json, 'video_length');
  node.process = optText(json, 'process');
  node.isFinish = optInt(json, 'is_finish');
  node.children = optRecords(json, 'children', Child.fromJson);
  return node;
}

/** The one writer of both node classes. */
export function nodeToJson(n: LessonNode): JsonMap {
  return {
    id: n.id,
    pid: n.pid,
    title: n.title,
    type: n.type,
    is_free: n.isFree,
    is_login: n.isLogin,
    video_length: n.videoLength,
    process: n.process,
    is_finish: n.isFinish,
    children: n.children === null ? null : n.children.map((c) => c.toJson()),
  };
}

export function nodeProps(n: LessonNode): readonly unknown[] {
  return [n.id, n.pid, n.title, n.type, n.isFree, n.isLogin, n.videoLength, n.process, n.isFinish, n.children];
}

export class Child extends Equatable implements LessonNode {
  id: number | null = null;
  pid: number | null = null;
  title: string | null = null;
  /** The server's node type, a text. */
  type: string | null = null;
  isFree: number | null = null;
  isLogin: number | null = null;
  videoLength: number | null = null;
  process: string | null = null;
  isFinish: number | null = null;
  children: Child[] | null = null;

  static fromJson(json: JsonMap): Child {
    return readNode(new Child(), json);
  }

  toJson(): JsonMap {
    return nodeToJson(this);
  }

  get props(): readonly unknown[] {
    return nodeProps(this);
  }
}
