// The one reading of what a request names: its path and query decoded as the router and the query parser decode
// them. Whether an answer holds a shopper's data and what the log may show of a URL are both decided on it, so
// `/wp-json/tolvan/v1/%6Frders/7?%6Bey=…` is the order page and its key, as it is to the route that answers it.

export type RequestTarget = {
  /** The path with its percent escapes decoded (a broken escape stays as written). */
  path: string;
  /** The query's names and values in order, decoded as a form decodes them ("+" is a space). */
  query: [string, string][];
};

/** Every run of escapes decoded as UTF-8; a run that is not UTF-8 stays as written, as the router leaves it. */
function decoded(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

export function requestTarget(url: string): RequestTarget {
  const [beforeFragment] = url.split('#', 1);
  const mark = beforeFragment.indexOf('?');
  const rawPath = mark < 0 ? beforeFragment : beforeFragment.slice(0, mark);
  const rawQuery = mark < 0 ? '' : beforeFragment.slice(mark + 1);
  const query = rawQuery
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair): [string, string] => {
      const equals = pair.indexOf('=');
      const [name, value] = equals < 0 ? [pair, ''] : [pair.slice(0, equals), pair.slice(equals + 1)];
      return [decoded(name.replace(/\+/g, ' ')), decoded(value.replace(/\+/g, ' '))];
    });
  return { path: decoded(rawPath), query };
}

/** Answers that carry a shopper's data: never kept by a browser or a proxy. */
const PERSONAL = /^\/wp-json\/tolvan\/v1\/(auth|me|orders|invoices|checkout|console)(\/|$)/;

export const isPersonal = (target: RequestTarget): boolean => PERSONAL.test(target.path);

/** Query values that open an order, an invoice or an account, whatever else is around their names (`key[]`). */
const SECRET = /^(key|sig|token)(\[.*\])?$/i;

const encoded = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

/** The URL as the log may show it: the decoded path, and the query with every secret's value written "…". */
export function loggedUrl(target: RequestTarget): string {
  const query = target.query
    .map(([name, value]) => `${encoded(name)}=${SECRET.test(name) ? '…' : encoded(value)}`)
    .join('&');
  return query ? `${target.path}?${query}` : target.path;
}
