export { default } from '#/screens/not-found/not-found-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/route-error';
