import { Resource } from '../common/bean/Resource';
import { SpUtils } from '../common/utils/SpUtils';

/** The saved `Resource` under a preferences key; undefined when nothing is stored (or the store has not loaded). */
export function _getResource(key: string): Resource | undefined {
  const text = SpUtils.getInstance().get(key, 'string');
  if (text === undefined) return undefined;
  return Resource.fromJson(JSON.parse(text));
}
