export { default } from '#/screens/product-list/products-screen';
export { ScreenError as ErrorBoundary } from '#/screens/shell/route-error';
