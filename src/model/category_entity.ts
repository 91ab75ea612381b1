// One entry of the filter drawer: a category (first level) or a profession (second level).
import { jsonEntity, type JsonFields } from '../generated/json/base/json_field_table';

export class CategoryEntity extends jsonEntity('CategoryEntity') {
  static readonly jsonFields: JsonFields<CategoryEntity> = {
    id: ['id', 'int'],
    pid: ['pid', 'int'],
    name: ['name', 'String'],
  };

  id?: number;
  pid?: number;
  name?: string;
}
