// The home record of "/v5/getHomeInfo" and its items. Read strictly: one member of another JSON type
// fails the whole record, so the page never shows half of a reply it misread. Missing keys and
// nulls read as empty fields.
import {
  jsonEntity,
  readEntity,
  type ElementType,
  type EntityClass,
  type FieldType,
  type JsonEntity,
  type JsonFields,
} from '../../generated/json/base/json_field_table';
import { deepEqual } from '../../platform/equatable';
import { isInt, isJsonMap, JsonTypeError, type JsonMap } from '../../util/json_types';

/**
 * A list element comes here without the null test that members get in checkTypes, so a list such
 * as [null] fails the record while a null member reads as empty. For an entity type it calls
 * checkTypes again, so an object inside an object is checked too.
 */
function checkElement(value: unknown, type: ElementType, key: string): void {
  switch (type) {
    case 'String':
      if (typeof value !== 'string') throw new JsonTypeError(`"${key}" is not a text`);
      return;
    case 'int':
      if (!isInt(value)) throw new JsonTypeError(`"${key}" is not an integer`);
      return;
    default:
      // A type name other than the two above stops here, so past this line the type can only be an
      // entity class with a field table of its own.
      if (typeof type === 'string') throw new JsonTypeError(`"${key}" has a type the home record does not use`);
      if (!isJsonMap(value)) throw new JsonTypeError(`"${key}" is not an object`);
      checkTypes(type, value);
  }
}

/** Throws JsonTypeError at the first member whose JSON type is not its field's. */
function checkTypes(type: EntityClass<object>, json: JsonMap): void {
  // The table goes from field name to a pair of JSON key and type. Only the pairs matter here, and
  // errors therefore name the JSON key: a number under pro_id is reported as "pro_id" is not a
  // text.
  const table = type.jsonFields as Readonly<Record<string, readonly [string, FieldType]>>;
  for (const [key, fieldType] of Object.values(table)) {
    const value = json[key];
    // This test must come before the list test, or a null list would throw instead of reading as
    // empty.
    if (value === undefined || value === null) continue;
    if (Array.isArray(fieldType)) {
      if (!Array.isArray(value)) throw new JsonTypeError(`"${key}" is not a list`);
      for (const e of value) checkElement(e, fieldType[0] as ElementType, key);
    } else {
      checkElement(value, fieldType as ElementType, key);
    }
  }
}

/** An entity read strictly, compared by its fields in table order. */
function strictEntity<N extends string>(typeName: N) {
  abstract class StrictEntity extends jsonEntity(typeName) {
    /**
     * Checks the whole object before reading a single field. The entity class is taken from the
     * receiver, so it must be called on the class, as in BannerList.fromJson(j); passed on as a
     * bare function it would lose its field table.
     */
    static override fromJson<E extends object>(this: EntityClass<E>, json: JsonMap): E {
      checkTypes(this, json);
      return readEntity(this, json);
    }

    /** The fields that take part in equality, in table order. */
    valueProps(): readonly unknown[] {
      const table = (this.constructor as EntityClass<object>).jsonFields as Readonly<Record<string, unknown>>;
      return Object.keys(table).map((field) => Reflect.get(this, field));
    }

    equals(other: unknown): boolean {
      // The instanceof test comes first because null and plain values have no valueProps. The
      // constructor test then keeps an instance of a subclass from equalling one of its parent.
      return other instanceof StrictEntity && other.constructor === this.constructor && deepEqual(this.valueProps(), other.valueProps());
    }
  }
  return StrictEntity;
}

/** A banner of the carousel; also the home page's pop-up advert. */
export class BannerList extends strictEntity('BannerList') {
  /**
   * Field name on the left, JSON key and type on the right: app_jump_type: 1 fills appJumpType,
   * while the text "1" fails the record.
   */
  static readonly jsonFields: JsonFields<BannerList> = {
    id: ['id', 'int'],
    title: ['title', 'String'],
    image: ['image', 'String'],
    url: ['url', 'String'],
    appJumpType: ['app_jump_type', 'int'],
  };

  readonly id?: number;
  readonly title?: string;
  readonly image?: string;
  /** A route name with an optional "?query", or a web address. */
  readonly url?: string;
  /** 1: follow as a route name; 2: open as a web page. */
  readonly appJumpType?: number;
}

export class NoteList extends strictEntity('NoteList') {
  static readonly jsonFields: JsonFields<NoteList> = {
    id: ['id', 'int'],
    content: ['content', 'String'],
  };

  readonly id?: number;
  readonly content?: string;
}

export class DirList extends strictEntity('DirList') {
  /**
   * pro_id is declared as text though id is an integer, so pro_id: 5 fails the whole record.
   */
  static readonly jsonFields: JsonFields<DirList> = {
    id: ['id', 'int'],
    name: ['name', 'String'],
    proId: ['pro_id', 'String'],
    photo: ['photo', 'String'],
    detail: ['detail', 'String'],
    proName: ['pro_name', 'String'],
  };

  readonly id?: number;
  readonly name?: string;
  readonly proId?: string;
  readonly photo?: string;
  readonly detail?: string;
  readonly proName?: string;
}

/** A teacher: of the home record and of the teacher list. */
export class ExpertList extends strictEntity('ExpertList') {
  static readonly jsonFields: JsonFields<ExpertList> = {
    id: ['id', 'int'],
    name: ['name', 'String'],
    image: ['image', 'String'],
    desc: ['desc', 'String'],
  };

  readonly id?: number;
  readonly name?: string;
  readonly image?: string;
  readonly desc?: string;
}

/**
 * The publishing time comes twice, as a number and as text; the home page's news cell shows the
 * text only.
 */
export class NewsList extends strictEntity('NewsList') {
  static readonly jsonFields: JsonFields<NewsList> = {
    id: ['id', 'int'],
    title: ['title', 'String'],
    desc: ['desc', 'String'],
    thumb: ['thumb', 'String'],
    pubTime: ['pub_time', 'int'],
    pubTimeStr: ['pub_time_str', 'String'],
  };

  readonly id?: number;
  readonly title?: string;
  readonly desc?: string;
  readonly thumb?: string;
  readonly pubTime?: number;
  readonly pubTimeStr?: string;
}

/** A recommended lesson. */
export class VideoList extends strictEntity('VideoList') {
  static readonly jsonFields: JsonFields<VideoList> = {
    certId: ['cert_id', 'int'],
    courseId: ['course_id', 'int'],
    chapterId: ['chapter_id', 'int'],
    coverUrl: ['cover_url', 'String'],
    videoUrl: ['video_url', 'String'],
    videoLength: ['video_length', 'int'],
    desc: ['desc', 'String'],
    castNum: ['cast_num', 'int'],
    sort: ['sort', 'int'],
    courseName: ['course_name', 'String'],
    title: ['title', 'String'],
  };

  readonly certId?: number;
  readonly courseId?: number;
  readonly chapterId?: number;
  readonly coverUrl?: string;
  readonly videoUrl?: string;
  readonly videoLength?: number;
  readonly desc?: string;
  readonly castNum?: number;
  readonly sort?: number;
  readonly courseName?: string;
  readonly title?: string;
}

/**
 * Keeps a missing list apart from an empty one: null or no key gives null, [] gives []. One bad
 * element fails the whole list, since nothing here catches what read throws.
 */
function optList<E>(json: JsonMap, key: string, read: (j: JsonMap) => E): E[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" is not a list`);
  return v.map((e: unknown) => {
    if (!isJsonMap(e)) throw new JsonTypeError(`an element of "${key}" is not an object`);
    return read(e);
  });
}

/** The home record. Only `video`, the lesson groups, must be there. */
export class HomeModel {
  /**
   * Private, so that outside this class an instance comes from fromJson and its checks. The
   * arguments go by position in the call there, so both must keep one order.
   */
  private constructor(
    readonly bannerList: readonly BannerList[] | null,
    readonly noteList: readonly NoteList[] | null,
    readonly dirList: readonly DirList[] | null,
    readonly expertList: readonly ExpertList[] | null,
    readonly newsList: readonly NewsList[] | null,
    readonly video: readonly (readonly VideoList[])[],
    readonly certSearch: string | null,
  ) {}

  static fromJson(json: JsonMap): HomeModel {
    const video = json['video'];
    if (!Array.isArray(video)) throw new JsonTypeError('"video" is missing or not a list');
    // Groups and lessons keep the order of the JSON, because the page picks a group by its index.
    // An empty outer list and an empty group both pass; a null group or lesson throws.
    const groups = video.map((group: unknown) => {
      if (!Array.isArray(group)) throw new JsonTypeError('a group of "video" is not a list');
      return group.map((e: unknown) => {
        if (!isJsonMap(e)) throw new JsonTypeError('a lesson of "video" is not an object');
        return VideoList.fromJson(e);
      });
    });
    // Tested by hand, as HomeModel has no field table. An empty text is kept as it is, and only a
    // missing key or null becomes null.
    const certSearch = json['cert_search'];
    if (certSearch !== undefined && certSearch !== null && typeof certSearch !== 'string') {
      throw new JsonTypeError('"cert_search" is not a text');
    }
    return new HomeModel(
      optList(json, 'bannerList', (j) => BannerList.fromJson(j)),
      optList(json, 'noteList', (j) => NoteList.fromJson(j)),
      optList(json, 'dirList', (j) => DirList.fromJson(j)),
      optList(json, 'expertList', (j) => ExpertList.fromJson(j)),
      optList(json, 'newsList', (j) => NewsList.fromJson(j)),
      groups,
      certSearch ?? null,
    );
  }

  /**
   * Writes the keys that fromJson reads. A null list is written as null, not left out, and reads
   * back as null.
   */
  toJson(): JsonMap {
    const list = (l: readonly JsonEntity[] | null) => (l === null ? null : l.map((e) => e.toJson()));
    return {
      bannerList: list(this.bannerList),
      noteList: list(this.noteList),
      dirList: list(this.dirList),
      expertList: list(this.expertList),
      newsList: list(this.newsList),
      video: this.video.map((g) => g.map((e) => e.toJson())),
      cert_search: this.certSearch,
    };
  }
}
