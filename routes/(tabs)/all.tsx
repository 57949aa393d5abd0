export { default } from '#/screens/all-products/all-products-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/screen-error';
