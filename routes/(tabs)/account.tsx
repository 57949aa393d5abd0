export { default } from '#/screens/account/account-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/screen-error';
