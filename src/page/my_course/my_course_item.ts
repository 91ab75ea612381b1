// One course of "my courses". Every key is optional; a key of another JSON type than its own is
// read as missing, so one odd field does not hide the learner's list.
import { isInt, type JsonMap } from '../../util/json_types';

function int(v: unknown): number | null {
  return isInt(v) ? v : null;
}

function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  // A bare number is still a readable text ("45" for the progress, say).
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

export class MyCourseItem {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    /** The cover picture's address. */
    readonly photo: string | null = null,
    readonly teacher: string | null = null,
    readonly certId: number | null = null,
    /** The chapter to resume at. */
    readonly chapterId: number | null = null,
    /** The progress as the server writes it, a number and a percent sign. */
    readonly process: string | null = null,
  ) {}

  static fromMap(map: JsonMap): MyCourseItem {
    return new MyCourseItem(
      int(map['id']),
      text(map['name']),
      text(map['photo']),
      text(map['teacher']),
      int(map['cert_id']),
      int(map['chapter_id']),
      text(map['process']),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      photo: this.photo,
      teacher: this.teacher,
      cert_id: this.certId,
      chapter_id: this.chapterId,
      process: this.process,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The bar's fill, 0 to 1: the percentage without its "%", clamped; anything unreadable is 0. */
  get progressFraction(): number {
    const raw = (this.process ?? '').replaceAll('%', '').trim();
    if (raw === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(raw)) return 0;
    const fraction = Number(raw) / 100;
    if (!Number.isFinite(fraction)) return 0;
    return Math.min(1, Math.max(0, fraction));
  }
}
