// Phones draw their own focus for keyboards and switch access; focus-ring.web.ts gives the browser the shop's.
export function useFocusRing() {}
