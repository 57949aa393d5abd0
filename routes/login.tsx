export { default } from '#/screens/login/login-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/route-error';
