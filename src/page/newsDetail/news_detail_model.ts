// One article of either list. Members of another JSON type read as missing; ids and counts that
// come as texts of digits read as numbers.
import { Equatable } from '../../platform/equatable';
import type { JsonMap } from '../../util/json_types';
import { readInt, readText } from '../news/news_models';

/**
 * A new instance has null in every field and serves as the empty article in the bloc's first
 * state, so the page can read the model before anything has loaded.
 */
export class NewsDetailModel extends Equatable {
  id: number | null = null;
  type: number | null = null;
  title: string | null = null;
  content: string | null = null;
  status: number | null = null;
  adminId: number | null = null;
  pubTime: number | null = null;
  sort: number | null = null;
  thumb: string | null = null;
  viewCount: number | null = null;
  desc: string | null = null;
  pubTimeStr: string | null = null;

  /**
   * Fields are set by name on an empty instance, so their order here does not matter, unlike in
   * the list models with their positional constructors.
   */
  static fromJson(json: JsonMap): NewsDetailModel {
    const m = new NewsDetailModel();
    m.id = readInt(json, 'id');
    m.type = readInt(json, 'type');
    m.title = readText(json, 'title');
    m.content = readText(json, 'content');
    m.status = readInt(json, 'status');
    m.adminId = readInt(json, 'admin_id');
    m.pubTime = readInt(json, 'pub_time');
    m.sort = readInt(json, 'sort');
    m.thumb = readText(json, 'thumb');
    m.viewCount = readInt(json, 'view_count');
    m.desc = readText(json, 'desc');
    m.pubTimeStr = readText(json, 'pub_time_str');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      content: this.content,
      status: this.status,
      admin_id: this.adminId,
      pub_time: this.pubTime,
      sort: this.sort,
      thumb: this.thumb,
      view_count: this.viewCount,
      desc: this.desc,
      pub_time_str: this.pubTimeStr,
    };
  }

  /**
   * Derived from `toJson`, so a field left out there is also left out of the comparison. The keys
   * are written in a fixed order, which keeps the positions of two models' values matched.
   */
  get props(): readonly unknown[] {
    return Object.values(this.toJson());
  }
}
