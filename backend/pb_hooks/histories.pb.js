/// <reference path="../pb_data/types.d.ts" />

// The owner annotates an identification (note, collection flag) but never rewrites it: any
// other change, a new or removed photo included, is refused. Admins may change anything.
onRecordBeforeUpdateRequest((e) => {
  if ($apis.requestInfo(e.httpContext).admin) return;

  const editable = ['note', 'isCollection'];
  const original = e.record.originalCopy();
  const rewritten = e.collection.schema
    .fields()
    .map((field) => field.name)
    .filter(
      (name) =>
        !editable.includes(name) &&
        JSON.stringify(e.record.get(name)) !== JSON.stringify(original.get(name)),
    );
  const uploads = Object.keys(e.uploadedFiles || {}).filter(
    (name) => (e.uploadedFiles[name] || []).length > 0,
  );
  if (rewritten.length > 0 || uploads.length > 0) {
    throw new ForbiddenError(
      'Only the note and the collection flag of an identification can be changed.',
    );
  }
}, 'histories');
