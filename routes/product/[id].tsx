export { default } from '#/screens/product/product-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/route-error';
