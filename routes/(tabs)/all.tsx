export { default } from '#/screens/all-products-tab/all-products-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/route-error';
