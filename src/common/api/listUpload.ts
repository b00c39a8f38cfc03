/**
 * The list upload's contract with the backend, shared with the development
 * backend (devserver/server.ts): no imports, so both sides read the same file.
 */

/** The largest list file the backend stores (its multipart file-size limit). */
export const LIST_UPLOAD_LIMIT_BYTES = 8 * 1024 * 1024;

/**
 * The form field that carries the version the upload was made from (the
 * confirmed copy's; "0" for a list the backend never confirmed). A backend
 * that does not know it ignores it.
 */
export const BASE_VERSION_FIELD = 'baseVersion';

/** The envelope code of an upload refused because the backend's copy is no longer the base it names. */
export const STALE_BASE_CODE = 10409;

/** One list upload: the list's type, the version it was made from (left out when absent), the file. */
export interface UploadForm {
  type: number;
  baseVersion?: number;
  file: { name: string; bytes: Uint8Array; uri?: string };
}
