export { default } from '#/screens/account/account-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/route-error';
