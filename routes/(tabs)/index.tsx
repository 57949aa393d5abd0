export { default } from '#/screens/home/home-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/route-error';
