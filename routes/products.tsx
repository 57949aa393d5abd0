export { default } from '#/screens/products/products-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/screen-error';
