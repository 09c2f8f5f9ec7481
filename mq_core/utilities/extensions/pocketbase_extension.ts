import type PocketBase from 'pocketbase';

/**
 * The address of a file stored in a record: "/api/files/<collection>/<id>/<file name>" on the
 * backend, with "?thumb=<size>" when a thumb size is given. The empty text when the record id
 * or the file name is empty.
 */
export function getFileUrlWithId(
  client: PocketBase,
  collection: string,
  recordId: string,
  fileName: string,
  options: { thumb?: string } = {},
): string {
  if (!fileName || !recordId) return '';
  const path =
    `/api/files/${encodeURIComponent(collection)}/${encodeURIComponent(recordId)}` +
    `/${encodeURIComponent(fileName)}`;
  const url = client.buildURL(path);
  return options.thumb ? `${url}?thumb=${encodeURIComponent(options.thumb)}` : url;
}
