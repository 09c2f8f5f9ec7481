/// <reference path="../pb_data/types.d.ts" />

// What a client's filter, sort and expand may reach. PocketBase resolves relation paths in
// them (`fishes.name`, `user.username`) and back-relations (`histories_via_fishes.note`)
// without holding the joined records to their collection's rules, so a filter on a shared
// species would answer questions about every user's histories, and nested back-relations cost
// a query timeout's worth of CPU. A client may therefore filter and sort only by the fields of
// the records it lists (their bare names), and expand only forward relations, whose records
// PocketBase does check against their view rule.

// Identifiers of the filter syntax that name no field.
const LITERALS = ['true', 'false', 'null'];
const DATE_MACROS = ['@now', '@second', '@minute', '@hour', '@weekday', '@day', '@month', '@year'];
const OPERATORS = [
  '=',
  '!=',
  '>',
  '>=',
  '<',
  '<=',
  '?=',
  '?!=',
  '?>',
  '?>=',
  '?<',
  '?<=',
  '&&',
  '||',
];
// Text searches (LIKE) cost the server a pass over every character of every record the
// caller has, once per search: 60 of them over 300 notes of 5,000 characters take 6 s of CPU.
// The app never searches.
const SEARCHES = ['~', '!~', '?~', '?!~'];

class QueryError extends Error {}

/** The names a client may filter and sort `collection` by: its own fields. */
function ownFields(collection) {
  const names = ['id', 'created', 'updated'];
  if (collection.isAuth()) names.push('username', 'email', 'emailVisibility', 'verified');
  for (const field of collection.schema.fields()) names.push(field.name);
  return names;
}

const shown = (text) => JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);

/**
 * The identifiers of a filter, read as PocketBase's filter scanner reads them. Anything but
 * texts, numbers, identifiers, operators, parentheses and white space (a comment, say) throws,
 * so that no part of the filter escapes the check.
 */
function filterIdentifiers(filter) {
  const identifiers = [];
  let at = 0;
  while (at < filter.length) {
    const ch = filter[at];
    if (/\s/.test(ch) || ch === '(' || ch === ')') {
      at++;
    } else if (ch === "'" || ch === '"') {
      // A text ends at its quote unless the character before it is a backslash.
      let end = at + 1;
      while (end < filter.length && !(filter[end] === ch && filter[end - 1] !== '\\')) end++;
      if (end >= filter.length) throw new QueryError('The filter has a text without its end.');
      at = end + 1;
    } else if (/[0-9]/.test(ch) || (ch === '-' && /[0-9]/.test(filter[at + 1] || ''))) {
      at = (/^-?[0-9.]+/.exec(filter.slice(at, at + 64)) || [''])[0].length + at;
    } else if (/[A-Za-z_@#]/.test(ch)) {
      const name = /^[A-Za-z0-9_@#.:]+/.exec(filter.slice(at))[0];
      identifiers.push(name);
      at += name.length;
    } else if (/[=!<>~?&|]/.test(ch)) {
      const operator = /^[=!<>~?&|]+/.exec(filter.slice(at))[0];
      if (SEARCHES.includes(operator)) {
        throw new QueryError(`The filter may not search texts (${operator}).`);
      }
      if (!OPERATORS.includes(operator)) {
        throw new QueryError(`The filter has an unknown operator ${shown(operator)}.`);
      }
      at += operator.length;
    } else {
      throw new QueryError(`The filter has an unexpected character ${shown(ch)}.`);
    }
  }
  return identifiers;
}

/** The field names of a sort ("-created,name"), without their direction. */
function sortFields(sort) {
  return sort
    .split(',')
    .map((item) => item.trim().replace(/^[-+]/, ''))
    .filter((name) => name !== '' && name !== '@random');
}

/**
 * Throws a QueryError when the filter, sort or expand of a client's request reaches past the
 * fields of `collection`'s records.
 */
function checkQuery(collection, params) {
  const allowed = ownFields(collection);
  const refuseUnlessOwn = (name, where) => {
    if (!allowed.includes(name)) {
      throw new QueryError(
        `The ${where} may use only the record's own fields, by name; ${shown(name)} is not one.`,
      );
    }
  };
  for (const name of filterIdentifiers(params.filter)) {
    if (LITERALS.includes(name) || DATE_MACROS.includes(name)) continue;
    refuseUnlessOwn(name, 'filter');
  }
  for (const name of sortFields(params.sort)) refuseUnlessOwn(name, 'sort');
  if (params.expand.includes('_via_')) {
    throw new QueryError('The expand may follow only the record’s own relation fields.');
  }
}

/** Answers 400 to a client's request whose filter, sort or expand reaches too far. */
function refuseForeignQuery(c) {
  const name = c.pathParam('collection');
  if (!name) return;
  // PocketBase reads the first value of each (url.Values.Get), as queryParam does.
  const params = {
    filter: String(c.queryParam('filter')),
    sort: String(c.queryParam('sort')),
    expand: String(c.queryParam('expand')),
  };
  if (!params.filter && !params.sort && !params.expand) return;
  let collection;
  try {
    collection = $app.dao().findCollectionByNameOrId(name);
  } catch {
    return; // no such collection: PocketBase answers 404
  }
  try {
    checkQuery(collection, params);
  } catch (error) {
    if (error instanceof QueryError) throw new BadRequestError(error.message);
    throw error;
  }
}

module.exports = { refuseForeignQuery };
