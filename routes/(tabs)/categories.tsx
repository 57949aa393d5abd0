export { default } from '#/screens/categories/categories-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/route-error';
