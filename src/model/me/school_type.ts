// The learner's school type, read from the stored user record; the personal centre and the
// certificate page both decide what they offer by it.
import { debugLog } from '../../util/debug_log';
import { isInt, isJsonMap } from '../../util/json_types';
import { QuilData } from '../../util/quil_data';

/** The school type in the stored raw record; none when it can't be read. */
export function schoolType(): number | null {
  const info = QuilData.getUserRawData()?.['school_student_info'];
  if (info === undefined || info === null) return null;
  try {
    if (!isJsonMap(info)) throw new TypeError('"school_student_info" is not an object');
    const type = info['school_type'];
    if (!isInt(type)) throw new TypeError('"school_type" is not an integer');
    return type;
  } catch (e) {
    debugLog(`获取用户学校类型失败: ${String(e)}`);
    return null;
  }
}
