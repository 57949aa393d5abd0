export { default } from '#/screens/shell/tabs-layout';
export { ScreenError as ErrorBoundary } from '#/screens/shell/route-error';
