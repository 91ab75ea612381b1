// One entry of the filter drawer: a category (first level) or a profession (second level).
// Reader and writer are of the generated kind: every member goes through the shared converter and
// one that does not convert stays unset.
import { jsonConvert, registerJsonFactory } from '../generated/json/base/json_convert_content';
import type { JsonMap } from '../util/json_types';

export class CategoryEntity {
  id?: number;
  pid?: number;
  name?: string;

  static fromJson(json: JsonMap): CategoryEntity {
    return $CategoryEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CategoryEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $CategoryEntityFromJson(json: JsonMap): CategoryEntity {
  const entity = new CategoryEntity();
  const id = jsonConvert.convert<number>(json['id'], 'int');
  if (id !== null) entity.id = id;
  const pid = jsonConvert.convert<number>(json['pid'], 'int');
  if (pid !== null) entity.pid = pid;
  const name = jsonConvert.convert<string>(json['name'], 'String');
  if (name !== null) entity.name = name;
  return entity;
}

// Unset members are written as null; the lists never write these back.
export function $CategoryEntityToJson(entity: CategoryEntity): JsonMap {
  return {
    id: entity.id ?? null,
    pid: entity.pid ?? null,
    name: entity.name ?? null,
  };
}

registerJsonFactory('CategoryEntity', (json) => CategoryEntity.fromJson(json));
