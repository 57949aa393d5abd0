export { default } from '#/screens/shell/root-layout';
export { ScreenError as ErrorBoundary } from '#/screens/shell/route-error';
