export { default } from '#/screens/register/register-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/route-error';
