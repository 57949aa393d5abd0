// The product list's route parameters arrive as texts, or as lists when a link repeats one.

export function textParam(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : undefined;
}

/** The given title, else the search words in curly quotes, else "Products". */
export function listTitle(title: string | undefined, search: string | undefined): string {
  if (title) return title;
  if (search) return `“${search}”`;
  return 'Products';
}
