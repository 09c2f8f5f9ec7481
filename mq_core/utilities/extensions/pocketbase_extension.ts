import type PocketBase from 'pocketbase';

export interface FileUrlOptions {
  /** A thumb size such as "250x250". */
  thumb?: string;
  /** A file token, for a protected file. */
  token?: string;
}

/**
 * The address of a file stored in a record: "/api/files/<collection>/<id>/<file name>" on the
 * backend, with "thumb=<size>" and "token=<file token>" in its query when given. The empty
 * text when the record id or the file name is empty.
 */
export function getFileUrlWithId(
  client: PocketBase,
  collection: string,
  recordId: string,
  fileName: string,
  { thumb, token }: FileUrlOptions = {},
): string {
  if (!fileName || !recordId) return '';
  const path =
    `/api/files/${encodeURIComponent(collection)}/${encodeURIComponent(recordId)}` +
    `/${encodeURIComponent(fileName)}`;
  const query: string[] = [];
  if (thumb) query.push(`thumb=${encodeURIComponent(thumb)}`);
  if (token) query.push(`token=${encodeURIComponent(token)}`);
  const url = client.buildURL(path);
  return query.length > 0 ? `${url}?${query.join('&')}` : url;
}
