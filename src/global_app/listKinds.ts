import type { Resource } from '../common/bean/Resource';
import { NativeModule } from '../common/native/NativeModule';
import { SpUtils } from '../common/utils/SpUtils';

/**
 * The constants of the two lists, white first. The storage key names are shared
 * with the native host and spelt exactly as it reads them ("whitelistUri" in
 * lower case, "blackListUri" with a capital L).
 */
export interface ListKind {
  /** Resource type: the upload's "type" field and `Resource.type`. */
  type: 1 | 2;
  /** Base name of the list file. */
  fileName: 'whiteList' | 'blackList';
  /** Preferences key of the stored `Resource` record. */
  resourceKey: 'whiteResource' | 'blackResource';
  /** Native storage key of the file's absolute path. */
  uriKey: 'whitelistUri' | 'blackListUri';
  /** Native storage key of "/" + the file's name. */
  relativeUriKey: 'whitelistRelativeUri' | 'blackListRelativeUri';
}

export const WHITE_LIST: ListKind = {
  type: 1,
  fileName: 'whiteList',
  resourceKey: 'whiteResource',
  uriKey: 'whitelistUri',
  relativeUriKey: 'whitelistRelativeUri',
};

export const BLACK_LIST: ListKind = {
  type: 2,
  fileName: 'blackList',
  resourceKey: 'blackResource',
  uriKey: 'blackListUri',
  relativeUriKey: 'blackListRelativeUri',
};

/** The list a resource type stands for; undefined for any other type. */
export function listKindOfType(type: number | undefined): ListKind | undefined {
  return type === 1 ? WHITE_LIST : type === 2 ? BLACK_LIST : undefined;
}

/** "/" followed by the last segment of the path: what the host resolves against its documents directory. */
export function relativeNameOf(path: string): string {
  const parts = path.split('/');
  return '/' + parts[parts.length - 1];
}

/**
 * Records an accepted list for the app and the host, always in this order:
 * the `Resource` in the preferences, then the file's absolute path, then its
 * relative name in native storage (each storage write waited for).
 */
export async function recordListResource(kind: ListKind, resource: Resource): Promise<void> {
  SpUtils.getInstance().setData(kind.resourceKey, JSON.stringify(resource.toJson()));
  const path = resource.localUrl;
  if (path === undefined) throw new TypeError(`${kind.resourceKey}: the record has no localUrl`);
  await NativeModule.writeToLocalStorage(kind.uriKey, path);
  await NativeModule.writeToLocalStorage(kind.relativeUriKey, relativeNameOf(path));
}

export { isEntryTooLong, MAX_ENTRY_LENGTH } from '../common/utils/siteAddress';
