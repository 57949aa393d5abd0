// A phone app has no document title; the browser's tab title comes from page-title.web.ts.
export function usePageTitle(_title: string | undefined) {}
